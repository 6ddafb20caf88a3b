// The local Solana chain's JSON-RPC endpoint under /rpc. Other stand-ins read
// the same chain through findDemoChain(ctx.control).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { address, type Address } from '@solana/kit';
import type { StandIn, StandInContext } from '../standIn';
import { DemoChain, findDemoChain, registerDemoChain } from './demoChain';
import { serveRpc } from './serveRpc';

export { findDemoChain, type DemoChain } from './demoChain';

/**
 * The vault program address the app is built with (the app's own setting,
 * with the demo build's .env.demo applied). Outside Vite (`npm run demo` runs
 * under tsx) the settings module cannot load, so the same setting is read from
 * the env files and the settings module's text instead.
 */
async function readVaultProgramAddress(): Promise<Address> {
  try {
    const { getVaultProgramAddress } = await import('../../src/chain/vaultInstructions');
    return address(getVaultProgramAddress());
  } catch {
    const root = resolve(import.meta.dirname, '..', '..');
    const fromEnv = loadEnv('demo', root, 'VITE_').VITE_VAULT_PROGRAM_ADDRESS;
    if (fromEnv) return address(fromEnv);
    const source = await readFile(resolve(root, 'src', 'config.ts'), 'utf8');
    const fallback = /readText\('VITE_VAULT_PROGRAM_ADDRESS',\s*'([1-9A-HJ-NP-Za-km-z]{32,44})'\)/.exec(source)?.[1];
    if (!fallback) throw new Error('The vault program address setting could not be read from src/config.ts.');
    return address(fallback);
  }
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
