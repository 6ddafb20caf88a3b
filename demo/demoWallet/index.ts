// The demo's browser wallet: its page script, and the signing of what the
// user approved in its dialog, with the demo wallet's key.
import type { StandIn, StandInContext } from '../standIn';
import { readJson, sendJson, sendText } from '../http';
import { demoWallet } from '../world';
import { signWithDemoWallet } from '../phantom/signWithDemoWallet';
import { appendLighthouseAssertion } from '../phantom/appendLighthouseAssertion';
import { renderDemoWalletScript } from './renderDemoWalletScript';

export const DEMO_WALLET_PREFIX = '/demo-wallet';
export const DEMO_WALLET_SCRIPT_PATH = `${DEMO_WALLET_PREFIX}/wallet.js`;
/**
 * Upper bound on one signing request; a fifth transaction gets the whole request refused with 400.
 */
const MAX_TRANSACTIONS = 4;

export function createDemoWalletStandIn(ctx: StandInContext): StandIn {
  const script = renderDemoWalletScript({ address: demoWallet.address, publicKey: demoWallet.publicKey, signPath: `${DEMO_WALLET_PREFIX}/sign` });
  return {
    prefix: DEMO_WALLET_PREFIX,
    // The path arrives without the prefix: the script's full path ends up here as /wallet.js.
    async handle(req, res, path, url) {
      if (req.method === 'GET' && path === '/wallet.js') return sendText(res, 200, script, 'text/javascript; charset=utf-8');
      if (req.method === 'POST' && path === '/sign') {
        ctx.control.record('demo-wallet:sign', req.method, url.pathname);
        const body = await readJson<{ transactions?: unknown }>(req);
        const texts = body?.transactions;
        // Checked before any signing, so an empty list or a single entry that is not a string
        // refuses the whole batch.
        if (!Array.isArray(texts) || texts.length === 0 || texts.length > MAX_TRANSACTIONS || texts.some((t) => typeof t !== 'string')) {
          return sendJson(res, 400, { error: 'Demo Wallet was asked to sign no readable transaction.' });
        }
        // Only the presence of the fault counts, so even an empty spec turns this on.
        const decorate = ctx.control.fault('demo-wallet:lighthouse') !== undefined;
        if (decorate) ctx.control.record('demo-wallet:lighthouse', req.method, url.pathname);
        try {
          // All or nothing: one transaction that throws ends the map, and the catch answers 400
          // with no signatures. Results keep the request's order, which the page relies on to pair
          // them with its inputs. The assertion goes in before signing because a signature covers
          // the message bytes.
          const signed = (texts as string[]).map((text) => {
            const wire = new Uint8Array(Buffer.from(text, 'base64'));
            return Buffer.from(signWithDemoWallet(decorate ? appendLighthouseAssertion(wire) : wire, demoWallet)).toString('base64');
          });
          return sendJson(res, 200, { signed });
        } catch (error) {
          return sendJson(res, 400, { error: error instanceof Error ? error.message : 'Demo Wallet could not sign.' });
        }
      }
      // Also reached by a known path with the wrong method, such as GET on /sign.
      sendText(res, 404, 'Not found');
    },
  };
}
