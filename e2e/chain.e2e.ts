/*
 * Runs deposits, zaps and a withdrawal against one app and one local chain, reading vault,
 * position and balances before and after each step and comparing the difference with integer
 * arithmetic. The first suite taps through the panel on a single page, so its tests run in order
 * and each starts from the vault and token the previous one left. The second calls the app's
 * builders directly and uses another vault, so neither suite moves the vault totals the other
 * measures. Faults are set through the server's control and cleared after each test, while the
 * chain's state carries over.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { address } from '@solana/kit';
import { startApp, type E2eApp } from './harness';
import { connectWallet, openVault, waitForPhase } from './detailSteps';
import { findDemoChain, type DemoChain } from '../demo/chain';
import { associatedTokenAddress } from '../demo/chain/deriveAddress';
import { demoTokens } from '../demo/chain/demoTokens';
import { TOKEN_PROGRAM, WRAPPED_SOL_MINT } from '../demo/chain/nativeInstructions';
import { readTokenAccount } from '../demo/chain/tokenAccountData';
import { demoWallet } from '../demo/world';
import { createSolanaRpc } from '@solana/kit';
import { createFakePlatform } from '../src/platform/fakePlatform';
import { createPhantomWallet } from '../src/wallet/createPhantomWallet';
import { createPhantomRuntime } from '../src/wallet/phantomRuntime';
import type { PhantomWallet } from '../src/wallet/phantomWallet';
import { buildDepositTransaction } from '../src/chain/buildDepositTransaction';
import { buildWithdrawTransaction } from '../src/chain/buildWithdrawTransaction';
import { buildZapDeposit } from '../src/chain/buildZapDeposit';
import { sendAndConfirm } from '../src/chain/sendAndConfirm';
import { JUPITER_STRANGER } from '../demo/jupiter';

// The on-chain path end to end: the built app builds the transaction, the
// Phantom simulator's pages sign it with the demo wallet's key, the app
// submits it to the local chain and confirms it; the chain's own state is
// then checked, not just what the screen says.

let app: E2eApp;
/**
 * The chain behind the server's /rpc, held directly so that the checks do not pass through the RPC
 * faults the tests set.
 */
let chain: DemoChain;
/**
 * Shared by the whole first suite. A test that picks another token has to put SOL back, because
 * later tests type their amounts in SOL.
 */
let page: Page;
let context: BrowserContext;
let vault: { name: string; vault_pubkey: string };
let otherVault: string;
const wallet = address(demoWallet.address);
/** The channel demo builds take app links on (the simulator posts its redirect there). */
const DEMO_LINK_CHANNEL = 'quilmarsh-demo-links';
const shot = (name: string) => page.screenshot({ path: `e2e/screenshots/chain-${name}.png`, animations: 'disabled' });

/**
 * The demo wallet's USDC in raw units, so 10 USDC reads as 10_000_000n. A missing or unreadable
 * token account counts as 0n, which lets callers subtract without a null check.
 */
function usdcHeld(): bigint {
  const account = chain.chain.getAccount(associatedTokenAddress(wallet, demoTokens.usdc.mint, TOKEN_PROGRAM));
  return account ? (readTokenAccount(account.data as Uint8Array)?.amount ?? 0n) : 0n;
}

/**
 * Types an amount of whichever token is picked, taps the action and returns the signing page that
 * opens. Use it only where a page is expected: if the app refuses before signing, the wait for one
 * runs into its timeout.
 */
async function depositFromPanel(amount: string): Promise<Page> {
  await page.getByRole('tab', { name: 'deposit' }).click();
  await page.getByPlaceholder('0.0').fill(amount);
  // The wait starts before the click, because a page that opened in between would otherwise be
  // missed.
  const opens = context.waitForEvent('page');
  await page.getByTestId('action-button').click();
  return opens;
}

beforeAll(async () => {
  app = await startApp();
  chain = findDemoChain(app.server.control)!;
  const listing = await fetch(`${app.origin}/backend/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=20&page=1`);
  const vaults = ((await listing.json()) as { data: { name: string; vault_pubkey: string }[] }).data;
  vault = vaults[0]!;
  // Needs at least six vaults in the listing. The scripted suite uses this one, apart from the
  // vault the panel tests measure.
  otherVault = vaults[5]!.vault_pubkey;
});
afterAll(async () => {
  await app?.close();
});
// Clears the faults and the request counts, so an expected count of 0 covers one test alone.
// Balances and vault totals stay, which is why tests compare with values read at their own start.
afterEach(() => app.server.control.reset());

describe('the chain behind the deposit panel', () => {
  beforeAll(async () => {
    ({ page, context } = await app.openPhone());
    await connectWallet(page, context);
    await openVault(page, vault.name);
  });

  it('lands a deposit signed in the Phantom simulator: the vault and the wallet change by exactly the amount and the fee', async () => {
    const vaultBefore = chain.readVault(vault.vault_pubkey)!;
    const solBefore = chain.readSolBalance(wallet);
    const positionBefore = chain.readUserPosition(vault.vault_pubkey, wallet)!;
    const sharesBefore = positionBefore.shares;
    // The share mint may belong to either token program, and the program is part of what the
    // associated address is derived from, so it is read from the mint's owner.
    const shareProgram = chain.chain.getAccount(vaultBefore.shareMint)!.programAddress;
    // Both "had" values must be read before the deposit, since afterwards the accounts exist
    // either way.
    const hadShareAccount = chain.chain.getAccount(associatedTokenAddress(wallet, vaultBefore.shareMint, shareProgram)) !== null;
    const hadStake = positionBefore.stakeShares > 0n;
    const popup = await depositFromPanel('0.4');
    await popup.getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'success');
    await shot('deposit-landed');

    // The full signature is taken from the title attribute and then looked up on the chain.
    const signature = (await page.getByTestId('panel-signature').getAttribute('title')) ?? '';
    const landed = chain.findTransaction(signature);
    expect(landed).toMatchObject({ err: null, feePayer: wallet });
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets - vaultBefore.totalAssets).toBe(400_000_000n);
    // Uses the totals from before the deposit, and bigint division rounds down. With 2_000 shares
    // over 3_000 assets, 400_000_000 lamports would mint 266_666_666 shares.
    const minted = (400_000_000n * vaultBefore.totalShares) / vaultBefore.totalAssets;
    expect(chain.readUserPosition(vault.vault_pubkey, wallet)!.shares - sharesBefore).toBe(minted);
    // The amount, the fee, and rent only for accounts this deposit had to create.
    const rent = (hadAccount: boolean, size: bigint) => (hadAccount ? 0n : chain.chain.minimumBalanceForRentExemption(size));
    // If both accounts were there already, both rents are 0n and the wallet loses exactly
    // 400_000_000 lamports plus the fee. The account size, and with it the rent, depends on the
    // share mint's program.
    expect(solBefore - chain.readSolBalance(wallet)).toBe(400_000_000n + landed!.fee + rent(hadShareAccount, shareProgram === TOKEN_PROGRAM ? 165n : 170n) + rent(hadStake, 57n));
  });

  it('zaps USDC: the swap takes exactly the USDC, the wrapped SOL is unwrapped, and the deposit lands', async () => {
    const usdcBefore = usdcHeld();
    const vaultBefore = chain.readVault(vault.vault_pubkey)!;
    await page.getByRole('tab', { name: 'deposit' }).click();
    await page.getByTestId('token-button').click();
    await page.getByRole('dialog', { name: 'Select token' }).getByText('USD Coin').click();
    const popup = await depositFromPanel('10');
    await popup.getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'success');
    await shot('zap-landed');

    expect(usdcBefore - usdcHeld()).toBe(10_000_000n);
    // Null means the temporary wrapped SOL account was closed, so no lamports stay locked in it.
    expect(chain.chain.getAccount(associatedTokenAddress(wallet, WRAPPED_SOL_MINT, TOKEN_PROGRAM))).toBeNull();
    // Converts raw USDC to lamports at the demo prices, multiplying first so that only the final
    // division rounds. With USDC at 1 USD and SOL at 200 USD, 10_000_000 units give 50_000_000
    // lamports.
    const expectedLamports = (10_000_000n * demoTokens.usdc.priceNanoUsd * 1_000_000_000n) / (demoTokens.sol.priceNanoUsd * 1_000_000n);
    // The deposit takes 98% of the expected swap output. This is Number arithmetic and not bigint,
    // so regrouping the factors can shift the floored result by a lamport and break the exact
    // comparison below.
    const deposited = BigInt(Math.floor((Number(expectedLamports) / 1e9) * 0.98 * 1e9));
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets - vaultBefore.totalAssets).toBe(deposited);
    // Back to SOL for the next test.
    await page.getByTestId('token-button').click();
    await page.getByRole('dialog', { name: 'Select token' }).getByText('Solana').first().click();
  });

  // Each row gives the label for the title and screenshot, the route to disturb, the fault and the
  // exact refusal. In the second row the user enters 10 USDC while the answer takes 50.
  it.each([
    ['a setup step paying a stranger', 'jupiter:swap-instructions', { strangerTransferLamports: 5_000_000_000 }, "Jupiter's swap answer was refused: it holds a SOL transfer out of your wallet. Nothing was signed."],
    ['a route taking five times the quoted USDC', 'jupiter:swap-instructions', { inAmountMultiplier: 5 }, "Jupiter's swap answer was refused: it holds a swap of another amount than you entered. Nothing was signed."],
    ['a quote guaranteeing nothing', 'jupiter:quote', { quotePatch: { otherAmountThreshold: '0' } }, "Jupiter's quote does not match the request (guaranteed minimum). Nothing was signed."],
  ])('refuses a zap whose Jupiter answer holds %s: nothing reaches Phantom and the wallet keeps its funds', async (label, route, fault, message) => {
    const usdcBefore = usdcHeld();
    const solBefore = chain.readSolBalance(wallet);
    await page.getByRole('tab', { name: 'deposit' }).click();
    await page.getByTestId('token-button').click();
    await page.getByRole('dialog', { name: 'Select token' }).getByText('USD Coin').click();
    // Set before the amount is typed, because the panel asks for a quote as soon as there is an
    // amount.
    app.setFault(route, fault);
    await page.getByPlaceholder('0.0').fill('10');
    // Clicked directly and not through `depositFromPanel`, since no signing page may open here.
    await page.getByTestId('action-button').click();
    await waitForPhase(page, 'error');
    await page.getByTestId('panel-error').scrollIntoViewIfNeeded();
    // Runs of other characters become hyphens, for example
    // "zap-refused-a-setup-step-paying-a-stranger".
    await shot(`zap-refused-${label.replace(/\W+/g, '-')}`);
    expect(await page.getByTestId('panel-error').textContent()).toBe(message);
    // A zap is signed as a pair through this call, so 0 shows that the refusal came before the
    // wallet was asked.
    expect(app.requestCount('phantom:signAllTransactions')).toBe(0);
    expect(app.requestCount('rpc:sendTransaction')).toBe(0);
    // Compared as one list, so a failure shows all three balances together. The stranger must hold
    // nothing in every row.
    expect([usdcHeld(), chain.readSolBalance(wallet), chain.readSolBalance(JUPITER_STRANGER)]).toEqual([usdcBefore, solBefore, 0n]);
    await page.getByTestId('token-button').click();
    await page.getByRole('dialog', { name: 'Select token' }).getByText('Solana').first().click();
  });

  it('keeps a transaction that never lands on screen with its signature, checks it before anything new, and sends anew only once it has expired', async () => {
    const before = chain.readVault(vault.vault_pubkey)!.totalAssets;
    app.setFault('chain:dropTransactions', {});
    const popup = await depositFromPanel('0.05');
    await popup.getByRole('button', { name: 'Approve' }).click();
    // A status request means the transaction was submitted and the app is now waiting for it. Only
    // then may the chain move on, or the blockhash would expire at an earlier step.
    await expect.poll(() => app.requestCount('rpc:getSignatureStatuses'), { timeout: 30_000 }).toBeGreaterThan(0);
    // 200 blocks is more than the 150 for which Solana accepts a blockhash, so this transaction
    // can no longer land.
    chain.advance(200);
    await waitForPhase(page, 'unconfirmed');
    await shot('expired');
    const box = page.getByTestId('panel-unconfirmed');
    expect(await box.textContent()).toMatch(/Transaction expired \(block height \d+ > lastValidBlockHeight \d+\)/);
    const signature = (await page.getByTestId('panel-signature').getAttribute('title')) ?? '';
    expect(signature).toMatch(/^[1-9A-HJ-NP-Za-km-z]{64,88}$/);
    expect(await box.getByText('View on Solscan ↗').count()).toBe(1);
    // Nothing new is offered until the chain has been asked what became of it.
    expect(await page.getByRole('button', { name: 'Send a new one' }).count()).toBe(0);
    expect(await page.getByTestId('action-button').textContent()).toBe('Check status');

    // Lets transactions land again. It also zeroes the request counts, so `builds` has to be read
    // after it.
    app.server.control.reset();
    // A new transaction needs a recent blockhash, so an unchanged count after "Check status" shows
    // that nothing was built.
    const builds = app.requestCount('rpc:getLatestBlockhash');
    await page.getByTestId('action-button').click();
    await page.getByRole('button', { name: 'Send a new one' }).waitFor();
    await shot('expired-checked');
    expect(app.requestCount('rpc:getLatestBlockhash')).toBe(builds);
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets).toBe(before);

    const opens = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Send a new one' }).click();
    await (await opens).getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'success');
    // Exactly one deposit of 0.05 SOL: the dropped transaction added nothing, then or later.
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets - before).toBe(50_000_000n);
  });

  it('comes back after the page closed mid-send to "Check status", which finds the deposit landed: nothing is lost and nothing sent twice', async () => {
    const before = chain.readVault(vault.vault_pubkey)!.totalAssets;
    // The deposit lands, but its confirmation cannot be read: the panel stays on "Broadcasting…".
    app.setFault('rpc:getSignatureStatuses', { status: 503, statusText: 'Service Unavailable' });
    const popup = await depositFromPanel('0.07');
    await popup.getByRole('button', { name: 'Approve' }).click();
    await waitForPhase(page, 'broadcasting');
    // Asks the chain itself, because the app cannot read the outcome while the status fault is on.
    await expect.poll(() => chain.readVault(vault.vault_pubkey)!.totalAssets - before, { timeout: 30_000 }).toBe(70_000_000n);

    await page.reload();
    // Must follow the reload. Cleared earlier, the old page could still read the status and finish
    // the deposit normally. The reset also restarts the counts, so the check for zero sends below
    // covers only the reopened app.
    app.server.control.reset();
    await openVault(page, vault.name);
    await waitForPhase(page, 'unconfirmed');
    await page.getByTestId('panel-unconfirmed').scrollIntoViewIfNeeded();
    await shot('closed-mid-send');
    expect(await page.getByTestId('panel-unconfirmed').textContent()).toContain("The app closed before this transaction's outcome was known.");
    expect(await page.getByTestId('panel-signature').getAttribute('title')).toMatch(/^[1-9A-HJ-NP-Za-km-z]{64,88}$/);
    expect(await page.getByTestId('action-button').textContent()).toBe('Check status');

    await page.getByTestId('action-button').click();
    await waitForPhase(page, 'success');
    expect(app.requestCount('rpc:sendTransaction')).toBe(0);
    // Still one deposit of 0.07 SOL after the check, so the recovery did not send it again.
    expect(chain.readVault(vault.vault_pubkey)!.totalAssets - before).toBe(70_000_000n);
  });
});

/**
 * The same path without the app's screens: the app's own wallet code (in this
 * process, on a fake platform) opens the Phantom simulator's pages in Chromium,
 * a script taps Approve, and the redirect comes back over the demo link
 * channel; the app's builders and pipeline do the rest.
 */
describe('through the Phantom simulator signing pages, driven by a script', () => {
  // Hides the outer `wallet`, which is an address. `usdcHeld` still uses the outer one, and both
  // stand for the same demo wallet.
  let wallet: PhantomWallet;
  let phone: BrowserContext;

  beforeAll(async () => {
    phone = await app.newPhoneContext();
    const listener = await phone.newPage();
    // A BroadcastChannel reaches only pages of the same origin in the same context, so the
    // listener sits on a page of the demo server.
    await listener.goto(`${app.origin}/__demo/faults`);
    const fake = createFakePlatform({
      openExternal: (url) => {
        // Not awaited: the wallet code gets control back at once and waits for the redirect while
        // the script opens the page and approves.
        void (async () => {
          const simulator = await phone.newPage();
          await simulator.goto(url);
          await simulator.getByRole('button', { name: 'Approve' }).click();
        })();
      },
    });
    // Must exist before a message can arrive. It carries the redirect from the browser page back
    // into this process, where the fake platform hands it to the wallet code.
    await listener.exposeFunction('deliverLink', (url: string) => fake.openUrl(url));
    // This function runs inside the page and cannot see variables of this module, so the channel
    // name is passed in as an argument.
    await listener.evaluate((channelName) => {
      const channel = new BroadcastChannel(channelName);
      channel.onmessage = (event: MessageEvent<{ url: string }>) => void (window as unknown as { deliverLink(url: string): void }).deliverLink(event.data.url);
    }, DEMO_LINK_CHANNEL);
    wallet = createPhantomWallet(
      createPhantomRuntime(fake.platform, {
        linkBase: `${app.origin}/ul/v1`,
        redirectLink: 'quilmarsh://phantom',
        appUrl: app.origin,
        phantomPackage: 'app.phantom',
        defaultCluster: 'mainnet-beta',
        connectTimeoutMs: 60_000,
      }),
    );
    // Connecting here gives the tests below a public key, which they read with `!`.
    expect(await wallet.connect()).toBe(demoWallet.address);
  });

  // Builds a new frozen connection on each call, so no test can change one that another uses.
  const connection = () => Object.freeze({ rpc: createSolanaRpc(`${app.origin}/rpc`), commitment: 'confirmed' as const });
  const POLL = { pollIntervalMs: 250 };

  it('signTransaction: a deposit signed on the simulator page lands and mints shares', async () => {
    const before = chain.readUserPosition(otherVault, wallet.publicKey!)!;
    const tx = await buildDepositTransaction(connection(), wallet.publicKey!, otherVault, 0.3);
    const signed = await wallet.signTransaction(tx.transaction);
    const signature = await sendAndConfirm(connection(), signed, tx.lastValidBlockHeight, 60_000, POLL);
    expect(chain.findTransaction(signature)).toMatchObject({ err: null, feePayer: demoWallet.address });
    const after = chain.readUserPosition(otherVault, wallet.publicKey!)!;
    // 0.3 SOL is 300_000_000 lamports, priced at the totals before the deposit and rounded down.
    expect(after.shares - before.shares).toBe((300_000_000n * before.totalShares) / before.totalAssets);
  });

  it('signAllTransactions: a zap signed as a pair lands swap first, then deposit', async () => {
    const usdcBefore = usdcHeld();
    const zap = await buildZapDeposit(connection(), wallet.publicKey!, otherVault, demoTokens.usdc.mint, 5, 6, 50, { baseUrl: `${app.origin}/jupiter` });
    // The signed transactions come back in the order they were passed in, so the swap stays first.
    const [swap, deposit] = await wallet.signAllTransactions([zap.swapTx.transaction, zap.depositTx.transaction]);
    // The swap must be confirmed before the deposit is sent, because the deposit spends the SOL it
    // brings.
    await sendAndConfirm(connection(), swap!, zap.swapTx.lastValidBlockHeight, 60_000, POLL);
    expect(usdcBefore - usdcHeld()).toBe(5_000_000n);
    const signature = await sendAndConfirm(connection(), deposit!, zap.depositTx.lastValidBlockHeight, 60_000, POLL);
    expect(chain.findTransaction(signature)?.err).toBeNull();
  });

  it('signAndSendTransaction: the simulator submits a withdrawal to the chain itself', async () => {
    const before = chain.readUserPosition(otherVault, wallet.publicKey!)!;
    const tx = await buildWithdrawTransaction(connection(), wallet.publicKey!, otherVault, { kind: 'percent', percent: 50 });
    const signature = await wallet.signAndSendTransaction(tx.transaction);
    // The simulator did the sending, so the app's own confirmation does not run and the test polls
    // the chain until the signature has a status.
    await expect.poll(() => chain.chain.signatureStatus(signature)?.confirmationStatus, { timeout: 30_000 }).toMatch(/confirmed|finalized/);
    expect(chain.findTransaction(signature)?.err).toBeNull();
    // 50 percent is 5000 of 10_000, rounded down in shares: out of 7 shares 3 would be burned and
    // 4 kept. The first test of this suite makes sure that there is a position to withdraw from.
    expect(chain.readUserPosition(otherVault, wallet.publicKey!)!.shares).toBe(before.shares - (before.shares * 5000n) / 10_000n);
  });
});
