/*
 * Runs the second half of a zap against a local test chain: landedSwap funds a fresh wallet,
 * builds and signs both transactions, and lands the swap; each test then sends the deposit. One
 * chain is started for all tests, so every scenario takes its own key label, and the controls are
 * reset after each test. The last cases check the lamport formatting alone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { address, getBase58Decoder } from '@solana/kit';
import { buildZapDeposit } from './buildZapDeposit';
import { sendAndConfirm } from './sendAndConfirm';
import { formatLamports, sendZapDeposit } from './sendZapDeposit';
import { signWith, startTestChain, testKey, type TestChain } from '../../demo/chain/testing/startTestChain';
import { demoVaults } from '../../demo/backend/seed';
import { demoTokens } from '../../demo/chain/demoTokens';
import { giveTokens } from '../../demo/chain/seedChain';

/**
 * The chain runs on real time here, so a short poll interval keeps the tests quick.
 */
const FAST = { pollIntervalMs: 5 };
const vault = demoVaults[5]!.vault_pubkey;

let test: TestChain;
beforeAll(async () => {
  test = await startTestChain({ blockAfterLanding: true });
});
afterAll(() => test.close());
afterEach(() => test.control.reset());

/**
 * Both transactions are signed before the swap is sent, so the deposit is fixed by then and does
 * not depend on what the swap delivers.
 */
async function landedSwap(label: string) {
  const key = testKey(label);
  const owner = address(key.address);
  test.demo.chain.airdrop(owner, 1_000_000_000n);
  giveTokens(test.demo.chain, owner, demoTokens.usdc, 20_000_000n);
  const zap = await buildZapDeposit(test.connection(), owner, vault, demoTokens.usdc.mint, 10, 6, 50, { baseUrl: test.jupiterUrl });
  const [signedSwap, signedDeposit] = [await signWith(key, zap.swapTx.transaction), await signWith(key, zap.depositTx.transaction)];
  // Read after the airdrop and before the swap, so gained is the swap's net effect, with its fee
  // already taken off.
  const before = test.demo.readSolBalance(owner);
  const swapSignature = await sendAndConfirm(test.connection(), signedSwap, zap.swapTx.lastValidBlockHeight, 10_000, FAST);
  return { owner, zap, signedDeposit, swapSignature, gained: test.demo.readSolBalance(owner) - before };
}

describe('sendZapDeposit', () => {
  it('deposits after a landed swap', async () => {
    const { zap, signedDeposit, swapSignature, owner } = await landedSwap('zap-send-ok');
    const signature = await sendZapDeposit(test.connection(), { swapSignature, signedDeposit, depositLastValidBlockHeight: zap.depositTx.lastValidBlockHeight }, 10_000, FAST);
    // The expected id comes from the signed bytes themselves, positions 1 to 64.
    expect(signature).toBe(getBase58Decoder().decode(signedDeposit.subarray(1, 65)));
    expect(test.demo.readUserPosition(vault, owner)!.shares > 0n).toBe(true);
  });

  it('says the swap went through, with its signature and the SOL it delivered, when the deposit is refused', async () => {
    const { zap, signedDeposit, swapSignature, gained, owner } = await landedSwap('zap-send-paused');
    // Set only once the swap has landed, so the fault meets the deposit alone.
    test.control.setFault('chain:paused', {});
    const sent = sendZapDeposit(test.connection(), { swapSignature, signedDeposit, depositLastValidBlockHeight: zap.depositTx.lastValidBlockHeight }, 10_000, FAST);
    const received = gained + 65_000n; // the balance change with the swap's fee added back
    // The context holds two ids: swapSignature for the landed swap and signature for the refused
    // deposit.
    await expect(sent).rejects.toMatchObject({
      code: 'zap_deposit_failed',
      message: `The swap went through (${formatLamports(received)} SOL received), but the deposit did not: Vault is paused (vault error 6000)`,
      context: { swapSignature, receivedLamports: received, customCode: 6000, signature: getBase58Decoder().decode(signedDeposit.subarray(1, 65)) },
    });
    // A wallet that never deposited may have no position, which counts as zero shares.
    expect(test.demo.readUserPosition(vault, owner)?.shares ?? 0n).toBe(0n);
  });

  // For 61_234_500 the remainder is padded to 061234500 and loses its trailing zeros, giving
  // 0.0612345; a whole SOL leaves no fraction and no dot.
  it.each([
    [1_000_000_000n, '1'],
    [61_234_500n, '0.0612345'],
    [1n, '0.000000001'],
  ])('writes %s lamports as %s SOL', (lamports, text) => {
    expect(formatLamports(lamports)).toBe(text);
  });
});
