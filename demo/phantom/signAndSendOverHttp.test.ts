// The simulator as the browser meets it, over HTTP on a demo server: the
// connect and signAndSendTransaction pages, Approve, and the transaction
// landing on the local chain.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AccountRole,
  address,
  appendTransactionMessageInstruction,
  blockhash,
  compileTransaction,
  createTransactionMessage,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Transaction,
} from '@solana/kit';
import { startDemoServer, type DemoServer } from '../server';
import { createFakePlatform } from '../../src/platform/fakePlatform';
import { createPhantomRuntime } from '../../src/wallet/phantomRuntime';
import { createPhantomWallet } from '../../src/wallet/createPhantomWallet';
import { demoAddress, demoWallet } from '../world';

let server: DemoServer;
beforeAll(async () => {
  // With no port given the server listens on port 0 and the system picks a free one, which is why
  // the test builds its URLs from server.origin.
  server = await startDemoServer();
});
afterAll(async () => {
  // The optional call covers a failed start, where server was never assigned but this hook still
  // runs.
  await server?.close();
});

/**
 * An RPC error is returned in the body, not thrown, so a caller that reads only result sees
 * undefined. The fixed id is enough because each HTTP request carries one call.
 */
async function rpc(method: string, params: unknown[]): Promise<{ result?: unknown; error?: unknown }> {
  const response = await fetch(`${server.origin}/rpc`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }) });
  return (await response.json()) as { result?: unknown };
}

/** Opens a simulator page and presses a button on it, as a person would; gives the link the page hands back. */
async function press(link: string, choice: 'approve' | 'reject'): Promise<string> {
  const page = await (await fetch(link)).text();
  // Depends on the order of the name and value attributes that renderRequestPage writes for its
  // hidden field.
  const id = /name="request" value="([^"]+)"/.exec(page)?.[1];
  if (!id) throw new Error(`no request on the page: ${page.slice(0, 200)}`);
  // A URLSearchParams body makes fetch send the form content type, as the page's own form would.
  const done = await (await fetch(`${server.origin}/ul/v1/answer`, { method: 'POST', body: new URLSearchParams({ request: id, choice }) })).text();
  const posted = /postMessage\((\{.*?\})\)/.exec(done)?.[1];
  if (!posted) throw new Error('the page handed nothing back');
  expect(done).toContain('Done — return to Quilmarsh');
  return (JSON.parse(posted) as { url: string }).url;
}

describe('Phantom simulator over HTTP', () => {
  it('signs and sends to the local chain, and logs each request', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const fake = createFakePlatform();
    const wallet = createPhantomWallet(
      createPhantomRuntime(fake.platform, {
        linkBase: `${server.origin}/ul/v1`,
        redirectLink: 'quilmarsh://phantom',
        appUrl: server.origin,
        phantomPackage: 'app.phantom',
        defaultCluster: 'mainnet-beta',
        connectTimeoutMs: 300_000,
      }),
    );
    // n counts from one and the match is exact: an unexpected extra link fails the wait instead of
    // being skipped over.
    const nextLink = async (n: number) => {
      await vi.waitFor(() => expect(fake.calls.openedExternal.length).toBe(n));
      return fake.calls.openedExternal[n - 1]!;
    };

    // Left unawaited on purpose: the promise settles only once the redirect link is fed back
    // through openUrl, so awaiting it here would block the test.
    const connected = wallet.connect();
    fake.openUrl(await press(await nextLink(1), 'approve'));
    expect(await connected).toBe(demoWallet.address);

    // The blockhash comes from the same local chain that later receives the transaction.
    const latest = (await rpc('getLatestBlockhash', [{ commitment: 'confirmed' }])).result as { value: { blockhash: string; lastValidBlockHeight: number } };
    const payer = address(demoWallet.address);
    // The payer is both fee payer and source of the transfer, so the demo wallet's is the only
    // signature needed. It is compiled unsigned, and the simulator fills the slot on Approve.
    const transfer = compileTransaction(
      pipe(
        createTransactionMessage({ version: 0 }),
        (m) => setTransactionMessageFeePayer(payer, m),
        (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: blockhash(latest.value.blockhash), lastValidBlockHeight: BigInt(latest.value.lastValidBlockHeight) }, m),
        (m) =>
          appendTransactionMessageInstruction(
            {
              programAddress: address('11111111111111111111111111111111'),
              accounts: [{ address: payer, role: AccountRole.WRITABLE_SIGNER }, { address: address(demoAddress('payee')), role: AccountRole.WRITABLE }],
              data: new Uint8Array([2, 0, 0, 0, 0x40, 0x42, 0x0f, 0, 0, 0, 0, 0]), // transfer 1_000_000 lamports
            },
            m,
          ),
      ),
    ) as Transaction;
    const sent = wallet.signAndSendTransaction(transfer);
    const answer = await press(await nextLink(2), 'approve');
    fake.openUrl(answer);
    const signature = await sent;
    expect(signature).toMatch(/^[1-9A-HJ-NP-Za-km-z]{64,88}$/);
    // Polls because the status may not be there at once: a null entry fails the match and is asked
    // for again, while an entry with an error never matches.
    await vi.waitFor(async () => {
      const statuses = (await rpc('getSignatureStatuses', [[signature]])).result as { value: ({ err: unknown } | null)[] };
      expect(statuses.value[0]).toMatchObject({ err: null });
    });

    expect(server.control.count('phantom:connect')).toBe(1);
    expect(server.control.count('phantom:signAndSendTransaction')).toBe(1);
    // One approval for the connect and one for the send.
    expect(server.control.count('phantom:approve')).toBe(2);
  });
});
