// The local Solana chain's JSON-RPC endpoint under /rpc. Other stand-ins read
// the same chain through findDemoChain(ctx.control).
import { address, type Address } from '@solana/kit';
import type { StandIn, StandInContext } from '../standIn';
import { DemoChain, findDemoChain, registerDemoChain } from './demoChain';
import { serveRpc } from './serveRpc';

export { findDemoChain, type DemoChain } from './demoChain';

/** The vault program address the app is built with (its own setting). */
async function readVaultProgramAddress(): Promise<Address> {
  const { getVaultProgramAddress } = await import('../../src/chain/vaultInstructions');
  return address(getVaultProgramAddress());
}

/** Blocks every 400 ms, as on mainnet; DEMO_BLOCK_MS overrides it. */
function blockInterval(): number {
  const fromEnv = Number(process.env.DEMO_BLOCK_MS);
  return Number.isFinite(fromEnv) && fromEnv > 0 ? fromEnv : 400;
}

export async function createChainStandIn(ctx: StandInContext): Promise<StandIn> {
  const chain =
    findDemoChain(ctx.control) ??
    new DemoChain({
      programAddress: await readVaultProgramAddress(),
      blockIntervalMs: blockInterval(),
      fault: (name) => ctx.control.fault(name),
    });
  registerDemoChain(ctx.control, chain);
  ctx.control.onReset(() => chain.reset());
  return {
    prefix: '/rpc',
    handle: (req, res, _path, url) => serveRpc(chain.chain, ctx.control, req, res, url),
    close: () => chain.close(),
  };
}
