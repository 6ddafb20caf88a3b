// The wallet's balances as the app reads them, and the subscription payment,
// against the seeded chain.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { address } from '@solana/kit';
import { buildSubscriptionPayment } from '../../src/chain/buildSubscriptionPayment';
import { loadWalletAssets } from '../../src/chain/loadWalletAssets';
import { sendAndConfirm } from '../../src/chain/sendAndConfirm';
import { demoWallet } from '../world';
import { associatedTokenAddress } from './deriveAddress';
import { demoTokens } from './demoTokens';
import { TOKEN_PROGRAM } from './nativeInstructions';
import { giveTokens } from './seedChain';
import { signWith, startTestChain, testKey, type TestChain } from './testing/startTestChain';

/**
 * One chain serves both describe blocks, so whatever a test writes stays for those after it. The
 * payment tests keep apart by drawing their payers from different key names.
 */
let test: TestChain;
beforeAll(async () => {
  test = await startTestChain({ blockAfterLanding: true });
});
afterAll(() => test.close());

/**
 * Stands in for the price lookup with an empty map, so no token has a price and the assertions
 * rest on balances and metadata alone.
 */
const noPrices = async () => new Map<string, number | undefined>();

describe('the demo wallet', () => {
  it('holds SOL, USDC at its real mint, BONK, a token the app does not know, and dust; an emptied account is not listed', async () => {
    const assets = await loadWalletAssets(test.connection(), address(demoWallet.address), noPrices);
    // Keyed by symbol, so a later asset with the same symbol would replace an earlier one. The
    // unknown token is looked up by mint instead, because its symbol is itself cut from the mint:
    // first four characters, an ellipsis, last four.
    const bySymbol = Object.fromEntries(assets.map((a) => [a.symbol, a]));
    // Balances are in whole tokens, not base units: 42.5 at 9 decimals is 42,500,000,000 lamports.
    expect(bySymbol.SOL).toMatchObject({ mint: 'So11111111111111111111111111111111111111112', balance: 42.5, decimals: 9 });
    expect(bySymbol.USDC).toMatchObject({ mint: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v', balance: 1250.75, decimals: 6 });
    expect(bySymbol.BONK).toMatchObject({ balance: 18_500_000, decimals: 5 });
    expect(bySymbol.RAY).toMatchObject({ balance: 0.2 });
    const wif = assets.find((a) => a.mint === demoTokens.wif.mint);
    expect(wif).toMatchObject({ name: 'Unknown token', balance: 120, symbol: `${demoTokens.wif.mint.slice(0, 4)}…${demoTokens.wif.mint.slice(-4)}` });
    expect(assets.some((a) => a.symbol === 'USDT')).toBe(false);
  });
});

describe('the subscription payment', () => {
  it('lands: the treasury account is created and receives the price in micro-USDC', async () => {
    const payer = testKey('subscriber');
    const owner = address(payer.address);
    test.demo.chain.airdrop(owner, 1_000_000_000n);
    // 30 USDC in base units at 6 decimals. The price of 25 takes 25,000,000 of them and leaves the
    // 5,000,000 expected below.
    giveTokens(test.demo.chain, owner, demoTokens.usdc, 30_000_000n);
    const treasury = address(testKey('treasury').address);
    const tx = await buildSubscriptionPayment(test.connection(), owner, treasury, demoTokens.usdc.mint, 25);
    // The block height limit must come from the same build as the transaction, since it belongs to
    // the blockhash inside it.
    const signature = await sendAndConfirm(test.connection(), await signWith(payer, tx.transaction), tx.lastValidBlockHeight, 10_000, { pollIntervalMs: 5 });
    const treasuryAccount = associatedTokenAddress(treasury, demoTokens.usdc.mint, TOKEN_PROGRAM);
    // Matches in any order and tolerates further balance changes. A treasury balance of 0n before
    // shows that the payment found nothing there.
    expect(test.demo.findTransaction(signature)?.tokenBalanceChanges).toEqual(
      expect.arrayContaining([
        { account: treasuryAccount, mint: demoTokens.usdc.mint, owner: treasury, before: 0n, after: 25_000_000n },
        { account: associatedTokenAddress(owner, demoTokens.usdc.mint, TOKEN_PROGRAM), mint: demoTokens.usdc.mint, owner, before: 30_000_000n, after: 5_000_000n },
      ]),
    );
  });

  it('fails in simulation with the insufficient-funds message when the wallet holds too little USDC', async () => {
    const payer = testKey('poor-subscriber');
    const owner = address(payer.address);
    test.demo.chain.airdrop(owner, 1_000_000_000n);
    // 1 USDC against a price of 25, while the SOL is as ample as in the test above, so only the
    // token balance falls short.
    giveTokens(test.demo.chain, owner, demoTokens.usdc, 1_000_000n);
    // Nothing is signed or sent here: the rejection has to come out of building the payment. The
    // treasury is therefore left untouched for the other test.
    await expect(buildSubscriptionPayment(test.connection(), owner, address(testKey('treasury').address), demoTokens.usdc.mint, 25)).rejects.toThrow(
      'Insufficient funds: You do not have enough balance to cover this transaction and its fees.',
    );
  });
});
