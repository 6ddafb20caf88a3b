// The Phantom simulator under /ul/v1: a page per deep-link method, answered
// by Approve or Reject and handed back to the app on the demo link channel.
import { getBase64Decoder } from '@solana/kit';
import type { StandIn, StandInContext } from '../standIn';
import { readBody, sendText } from '../http';
import { createPhantomSimulator, SIM_METHODS, type SimMethod, type SimRequest } from './phantomSimulator';
import { renderHandBackPage, renderMessagePage, renderRequestPage } from './renderPages';

const PREFIX = '/ul/v1';
const HTML = 'text/html; charset=utf-8';

/**
 * Keyed by SimMethod, so a method added to that type does not compile until it has a title here.
 */
const TITLES: Record<SimMethod, string> = {
  connect: 'Connect to Quilmarsh?',
  disconnect: 'Disconnect Quilmarsh?',
  signTransaction: 'Sign transaction',
  signAllTransactions: 'Sign transactions',
  signAndSendTransaction: 'Sign and send transaction',
};

/**
 * `problem` is passed on as the page's error; it is undefined for a request that can be approved.
 */
function renderRequest(request: SimRequest): string {
  return renderRequestPage({
    title: TITLES[request.method],
    approveLabel: 'Approve',
    facts: request.facts,
    transactions: request.summaries,
    answerPath: `${PREFIX}/answer`,
    requestId: request.id,
    error: request.problem,
  });
}

/** Submits a signed transaction to the demo's local chain, as Phantom would to its RPC. */
function createChainSender(ctx: StandInContext) {
  const base64 = getBase64Decoder();
  return async (wire: Uint8Array): Promise<string> => {
    const response = await fetch(`${ctx.origin()}/rpc`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'sendTransaction', params: [base64.decode(wire), { encoding: 'base64' }] }),
    });
    // A reply that is not JSON becomes null and ends in the error below, which then names the HTTP
    // status.
    const reply = (await response.json().catch(() => null)) as { result?: unknown; error?: { message?: string } } | null;
    // JSON-RPC can report an error under HTTP 200, so a string result decides success, not the
    // status.
    if (typeof reply?.result === 'string') return reply.result;
    throw new Error(reply?.error?.message ?? `The network refused the transaction (HTTP ${response.status}).`);
  };
}

export async function createPhantomStandIn(ctx: StandInContext): Promise<StandIn> {
  const simulator = createPhantomSimulator({
    sendTransaction: createChainSender(ctx),
    // Looked up through a function, so the switch can be flipped while the server runs. Its mere
    // presence counts, even with an empty fault.
    appendAssertions: () => ctx.control.fault('phantom:lighthouse') !== undefined,
  });
  // Ties the simulator's state to the control: a reset also makes it forget its sessions, and an
  // app still holding one is then refused.
  ctx.control.onReset(() => simulator.reset());

  return {
    prefix: PREFIX,
    async handle(req, res, path, url) {
      // The cast proves nothing by itself; the SIM_METHODS check below is what limits the path to
      // known methods.
      const method = path.slice(1) as SimMethod;
      if (req.method === 'GET' && SIM_METHODS.includes(method)) {
        ctx.control.record(`phantom:${method}`, req.method, url.pathname + url.search);
        return sendText(res, 200, renderRequest(simulator.receive(method, url.searchParams)), HTML);
      }
      if (req.method === 'POST' && path === '/answer') {
        const form = new URLSearchParams(await readBody(req));
        // Anything but "approve", a missing choice included, counts as a rejection.
        const choice = form.get('choice') === 'approve' ? 'approve' : 'reject';
        ctx.control.record(`phantom:${choice}`, req.method, url.pathname);
        // Null means that no open request has this id, for instance after the form was sent twice,
        // and becomes a 404 page. Otherwise the link back to the app is delivered inside a page,
        // not as an HTTP redirect.
        const redirect = await simulator.answer(form.get('request') ?? '', choice);
        if (redirect === null) return sendText(res, 404, renderMessagePage('Request not found', 'This request was already answered.'), HTML);
        return sendText(res, 200, renderHandBackPage(redirect), HTML);
      }
      sendText(res, 404, renderMessagePage('Not found', `Phantom has no deep link ${path}.`), HTML);
    },
  };
}
