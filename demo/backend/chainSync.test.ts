// The backend against the server's own local chain: the operator's NAV sync
// lands on chain, and a stake the chain records shows up as a position.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { findDemoChain } from '../chain/demoChain';
import { demoStakes } from './seed';
import { demoWallet } from '../world';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

describe('the demo backend on the local chain', () => {
  it('stamps the vault’s last sync on chain when jit-sync is asked', async () => {
    const chain = findDemoChain(server.control)!;
    const vault = demoStakes[0]!.vault;
    const seeded = chain.readVault(vault)!;
    // Blocks keep coming on a timer, so compare with the slot reached before asking.
    chain.advance(50);
    const slotBefore = chain.chain.svm.getClock().slot;
    expect(slotBefore).toBeGreaterThan(seeded.lastSyncSlot);
    const answer = await fetch(`${server.origin}/backend/api/v1/vaults/${vault}/jit-sync`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(200);
    const synced = chain.readVault(vault)!;
    expect(synced.lastSyncSlot).toBeGreaterThanOrEqual(slotBefore);
    expect(synced.lastSyncTs).toBeGreaterThanOrEqual(seeded.lastSyncTs);
  });

  it('values a position from the chain’s share balance', async () => {
    const chain = findDemoChain(server.control)!;
    const stake = demoStakes[1]!;
    const onChain = chain.readUserPosition(stake.vault, demoWallet.address)!;
    const answer = await (await fetch(`${server.origin}/backend/api/v1/portfolio/vaults/${stake.vault}/position?wallet=${demoWallet.address}`)).json();
    expect(answer.data.valueLamports).toBe(onChain.valueLamports.toString());
    expect(answer.data.shares).toBe(onChain.shares.toString());
  });
});
