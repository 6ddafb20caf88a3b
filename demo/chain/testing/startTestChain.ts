// A seeded local chain behind a loopback JSON-RPC server, for tests that drive
// the app's own chain code against it, plus a way to sign like a wallet does.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  createKeyPairFromPrivateKeyBytes,
  createSolanaRpc,
  getTransactionEncoder,
  signTransaction,
  type Address,
  type Transaction,
} from '@solana/kit';
import { DemoControl } from '../../control';
import { demoKeypair, type DemoKeypair } from '../../world';
import { createJupiterStandIn } from '../../jupiter';
import { DemoChain, registerDemoChain } from '../demoChain';
import { serveRpc } from '../serveRpc';
import type { RpcConnection } from '../../../src/chain/rpcConnection';
import { getVaultProgramAddress } from '../../../src/chain/vaultInstructions';

export interface TestChain {
  demo: DemoChain;
  control: DemoControl;
  url: string;
  /** Base address of the demo Jupiter beside the chain. */
  jupiterUrl: string;
  connection(): RpcConnection;
  close(): Promise<void>;
}

/**
 * The clock is manual: nothing moves unless the test calls advance(), except
 * that with `blockAfterLanding` the next block follows each landed
 * transaction, so confirmations arrive on the pipeline's next poll.
 */
export async function startTestChain(options: { programAddress?: Address; blockAfterLanding?: boolean } = {}): Promise<TestChain> {
  const control = new DemoControl();
  const demo = new DemoChain({ programAddress: options.programAddress ?? getVaultProgramAddress(), blockIntervalMs: null, fault: (name) => control.fault(name) });
  registerDemoChain(control, demo);
  if (options.blockAfterLanding) demo.onTransaction(() => setImmediate(() => demo.advance(1)));
  let origin = '';
  const jupiter = await createJupiterStandIn({ control, origin: () => origin });
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname.startsWith('/jupiter/')) void jupiter.handle(req, res, url.pathname.slice('/jupiter'.length), url);
    else void serveRpc(demo.chain, control, req, res, url);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const url = `${origin}/rpc`;
  return {
    demo,
    control,
    url,
    jupiterUrl: `${origin}/jupiter`,
    connection: () => Object.freeze({ rpc: createSolanaRpc(url), commitment: 'confirmed' as const }),
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      demo.close();
    },
  };
}

/** Signs an unsigned transaction with the Ed25519 key, as a wallet would, and serialises it. */
export async function signWith(key: DemoKeypair, transaction: Transaction): Promise<Uint8Array> {
  const keyPair = await createKeyPairFromPrivateKeyBytes(key.secretKey.subarray(0, 32));
  const signed = await signTransaction([keyPair], transaction);
  return new Uint8Array(getTransactionEncoder().encode(signed));
}

export function testKey(label: string): DemoKeypair {
  return demoKeypair(`test:${label}`);
}
