/*
 * Exercises the Premium Access sheet through its buttons and visible text, with premium services
 * and platform replaced by fakes. The main rule under test is that a payment already begun is
 * followed up and not paid a second time, whether the sheet is closed, its screen is left or the
 * app is started again. Tests model these cases differently: `setOpen` keeps the component,
 * `unmount` with the same fake keeps the services, and a new fake over the same platform keeps
 * just the device storage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { createFakePlatform } from '../platform/fakePlatform';
import { PlatformContext } from '../platform/PlatformContext';
import type { Platform } from '../platform/platform';
import { heldPaymentKey } from './heldPaymentRecord';
import { PremiumServicesContext } from './premiumServices';
import { SubscriptionSheet } from './SubscriptionSheet';
import { createFakePremium, deferred, TEST_CONFIG, TEST_WALLET, type FakePremium } from './testDoubles';
import { VaultActionError } from '../chain/vaultActionError';
import type { SubscriptionConfig } from '../api/records';

/**
 * `setOpen` rerenders the same tree, so component state such as the received configuration
 * survives, while `unmount` discards it. An empty `walletAddress` passes through `??` unchanged,
 * which is how a test renders the sheet without a wallet. Unless a platform is passed, each call
 * gets a new one.
 */
function renderSheet(fake: FakePremium, props: { isOpen?: boolean; walletAddress?: string; platform?: Platform } = {}) {
  const onClose = vi.fn();
  const platform = props.platform ?? createFakePlatform().platform;
  const ui = (isOpen: boolean) => (
    <PlatformContext.Provider value={platform}>
      <PremiumServicesContext.Provider value={fake.services}>
        <SubscriptionSheet isOpen={isOpen} onClose={onClose} walletAddress={props.walletAddress ?? TEST_WALLET} />
      </PremiumServicesContext.Provider>
    </PlatformContext.Provider>
  );
  const view = render(ui(props.isOpen ?? true));
  return { onClose, setOpen: (isOpen: boolean) => view.rerender(ui(isOpen)), unmount: view.unmount };
}

/**
 * Looked up again at each call, because the button's text and `disabled` state change between
 * steps. It throws when the button is absent, so the success view has to be checked with
 * `queryByTestId`.
 */
const payButton = () => screen.getByTestId('sheet-pay') as HTMLButtonElement;
const freeButton = () => screen.getByTestId('sheet-free') as HTMLButtonElement;
/** The received price on the button: the configuration is in. */
const configArrived = () => screen.findByText('Pay $25 USDC');
/**
 * Gives an empty string when no error is drawn, so comparing with `''` asserts that there is no
 * notice.
 */
const errorText = () => screen.queryByTestId('sheet-error')?.textContent ?? '';

describe('SubscriptionSheet', () => {
  it('draws nothing while closed', () => {
    renderSheet(createFakePremium(), { isOpen: false });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a wallet: both buttons disabled, the fallback price until the configuration arrives, then its price', async () => {
    const fake = createFakePremium();
    // Held open so the fallback price can be checked before the configuration arrives.
    const answer = deferred<{ priceUsdc: number; usdcMint: string; treasury: string }>();
    fake.fetchConfig.mockReturnValue(answer.promise);
    renderSheet(fake, { walletAddress: '' });
    expect(screen.getByRole('dialog', { name: 'Premium Access' }).textContent).toContain('Real-time signals + institutional algos delivered to Telegram.');
    expect(screen.getByTestId('sheet-price').textContent).toBe('$17');
    expect(payButton().textContent).toBe('Connect wallet to subscribe');
    expect(payButton().disabled).toBe(true);
    expect(freeButton().disabled).toBe(true);
    await act(async () => answer.resolve({ priceUsdc: 17.5, usdcMint: 'M', treasury: 'T' }));
    // 17.5 is shown as `$17.5`, with no padding to two decimals.
    expect(screen.getByTestId('sheet-price').textContent).toBe('$17.5');
  });

  it('reads Pay $17.5 USDC with a wallet and the configuration, and keeps an earlier configuration when a later request fails', async () => {
    const fake = createFakePremium();
    // The failed request is modelled as an `undefined` answer. The sheet stores only a received
    // configuration, so the 17.5 from the first opening stays.
    fake.fetchConfig.mockResolvedValueOnce({ priceUsdc: 17.5, usdcMint: 'M', treasury: 'T' }).mockResolvedValueOnce(undefined);
    const { setOpen } = renderSheet(fake);
    await waitFor(() => expect(payButton().textContent).toBe('Pay $17.5 USDC'));
    setOpen(false);
    setOpen(true);
    await waitFor(() => expect(fake.fetchConfig).toHaveBeenCalledTimes(2));
    expect(payButton().textContent).toBe('Pay $17.5 USDC');
  });

  it('keeps the page behind it inert while open, and gives focus back when closed', async () => {
    const page = document.createElement('button');
    page.textContent = 'Behind';
    // Appended straight to `body`, because the sheet makes the direct children of `body` inert,
    // apart from its own layer.
    document.body.append(page);
    page.focus();
    try {
      const { setOpen } = renderSheet(createFakePremium());
      expect(page.inert).toBe(true);
      expect(document.activeElement).toBe(screen.getByRole('dialog'));
      // Closing runs the effect's cleanup, which lifts `inert` before it returns focus; in a
      // browser an inert element cannot take focus.
      setOpen(false);
      expect(page.inert).toBe(false);
      expect(document.activeElement).toBe(page);
    } finally {
      // Runs even when an assertion fails, so the extra button does not leak into later tests.
      page.remove();
    }
  });

  it('closes from the backdrop and from Close, also while busy; a tap inside the sheet does not close it', async () => {
    const fake = createFakePremium();
    // A signature that never comes keeps the flow busy for the rest of the test.
    fake.ops.sign.mockReturnValue(new Promise(() => undefined));
    const { onClose } = renderSheet(fake);
    await configArrived();
    // The dialog is a sibling of the backdrop, not its child, so a click inside does not bubble
    // into the backdrop's handler.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByText('Monthly'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(payButton());
    await screen.findByText('Sign in Phantom…');
    expect(payButton().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(document, { key: 'Escape' });
    // One call each from the backdrop, the Close button and Escape. `onClose` is a mock that
    // leaves `isOpen` as it was, so the sheet remains drawn for all three.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('a payment goes on after the sheet closes during signing, and reopening meanwhile offers no second payment', async () => {
    const fake = createFakePremium();
    const signed = deferred<Uint8Array>();
    fake.ops.sign.mockReturnValue(signed.promise);
    const { setOpen } = renderSheet(fake);
    await configArrived();
    fireEvent.click(payButton());
    await screen.findByText('Sign in Phantom…');
    setOpen(false);
    // The session is still marked as running, so the opening effect skips its reset to idle and
    // the signing step stays visible.
    setOpen(true);
    expect(payButton().textContent).toBe('Sign in Phantom…');
    expect(payButton().disabled).toBe(true);
    setOpen(false);
    // The signature arrives while the sheet is closed; the flow must still send the payment and
    // submit it.
    await act(async () => signed.resolve(new Uint8Array([9])));
    await waitFor(() => expect(fake.submitDeposit).toHaveBeenCalledWith('Signature1', TEST_WALLET));
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledWith(new Uint8Array([9]), { tx: { transfer: 25 }, lastValidBlockHeight: 900n });
    setOpen(true);
    // A finished flow reopens at idle; the bot link of its success stays.
    expect(payButton().textContent).toBe('Pay $25 USDC');
    // Counted at the end, so it covers the signing, both reopenings and the finished payment.
    expect(fake.ops.build).toHaveBeenCalledTimes(1);
  });

  /** Pays, the confirmation times out (outcome unknown, signature SentSig), and the sheet's screen is left. */
  async function payUnknownThenLeave(): Promise<FakePremium> {
    const fake = createFakePremium();
    // Rejects once, with the signature attached: the payment was sent but its outcome is unknown,
    // so the flow has something to look up later.
    fake.ops.sendAndConfirm.mockRejectedValueOnce(new VaultActionError('timeout', 'Confirmation timed out after 90s', { signature: 'SentSig' }));
    const first = renderSheet(fake);
    await configArrived();
    fireEvent.click(payButton());
    await waitFor(() => expect(errorText()).toContain('Signature: SentSig'));
    // Unmounting drops the component's own state, so a notice in the next sheet must come from
    // outside it.
    first.unmount();
    return fake;
  }

  // Each screen has a sheet of its own, dropped when the screen is left.
  it('a payment still confirming when its screen is left is what the next screen\'s sheet shows: no second payment', async () => {
    const fake = createFakePremium();
    const confirmed = deferred<string>();
    fake.ops.sendAndConfirm.mockReturnValue(confirmed.promise);
    const first = renderSheet(fake);
    await configArrived();
    fireEvent.click(payButton());
    await screen.findByText('Broadcasting…');
    first.unmount();

    // The same fake means the same services, but this call creates a new platform. The payment
    // shown here therefore cannot have come from the first sheet's device storage.
    renderSheet(fake);
    expect(payButton().textContent).toBe('Broadcasting…');
    expect(payButton().disabled).toBe(true);
    // This tap must have no effect; the counts below would show a second build or submission.
    fireEvent.click(payButton());
    await act(async () => confirmed.resolve('Signature1'));
    await screen.findByText('Premium unlocked');
    expect(fake.ops.build).toHaveBeenCalledTimes(1);
    expect(fake.submitDeposit).toHaveBeenCalledTimes(1);
  });

  it('a payment whose outcome is unknown is still held by the next screen\'s sheet: "Try again" looks it up instead of paying', async () => {
    const fake = await payUnknownThenLeave();

    renderSheet(fake);
    expect(errorText()).toContain('Signature: SentSig');
    fireEvent.click(payButton());
    await waitFor(() => expect(fake.ops.readOutcome).toHaveBeenCalledWith('SentSig', 900n));
    // The one build belongs to the first payment, so the retry added none.
    expect(fake.ops.build).toHaveBeenCalledTimes(1);
  });

  /** Pays, and closes the app while the payment is being sent; answers the device that stays. */
  async function payThenCloseMidSend(): Promise<Platform> {
    const fake = createFakePremium();
    fake.ops.sendAndConfirm.mockReturnValue(new Promise(() => {}));
    // The platform is kept and returned because its storage is what outlives the app in this
    // scenario.
    const { platform } = createFakePlatform();
    const first = renderSheet(fake, { platform });
    await configArrived();
    fireEvent.click(payButton());
    // Waiting for this step takes the flow past signing before the sheet goes, so a signed payment
    // is left unsettled.
    await screen.findByText('Broadcasting…');
    first.unmount();
    return platform;
  }

  // A new start: fresh services, so nothing of the last run is in memory, over the same device storage.
  it('after the app closed while a payment was being sent, the next start looks it up instead of paying again', async () => {
    const platform = await payThenCloseMidSend();

    const later = createFakePremium();
    renderSheet(later, { platform });
    // Checked straight after rendering, without waiting: the stored payment must be on show before
    // the user could tap pay.
    expect(errorText()).toContain('the app closed before it was settled');
    expect(errorText()).toContain('Signature: Signature1');
    fireEvent.click(payButton());
    await waitFor(() => expect(later.ops.readOutcome).toHaveBeenCalledWith('Signature1', 900n));
    // `later` has its own mocks, so this counts only builds made after the restart.
    expect(later.ops.build).not.toHaveBeenCalled();
  });

  it('after the app closed on a payment whose check failed, the next start checks that payment again and pays nothing', async () => {
    const fake = createFakePremium();
    // Here the payment itself is confirmed and only its check fails, so the next start has to
    // submit the same signature again and not look up its outcome first.
    fake.submitDeposit.mockResolvedValue({ success: false, error: 'Sub verify timed out after 30000ms' });
    const { platform } = createFakePlatform();
    const first = renderSheet(fake, { platform });
    await configArrived();
    fireEvent.click(payButton());
    await waitFor(() => expect(errorText()).toContain('only its check is pending'));
    first.unmount();

    const later = createFakePremium();
    // Passing the earlier platform carries its storage over, while `later` supplies new services
    // with no memory of the first run.
    renderSheet(later, { platform });
    expect(errorText()).toContain('Signature: Signature1');
    fireEvent.click(payButton());
    await screen.findByText('Premium unlocked');
    expect(later.submitDeposit).toHaveBeenCalledWith('Signature1', TEST_WALLET);
    expect(later.ops.build).not.toHaveBeenCalled();
    // Settled: a start after this one offers to pay again.
    expect(platform.storage.get(heldPaymentKey(TEST_WALLET))).toBeNull();
  });

  it('a payment held through a free unlock is shown again on the next opening, and settled from there', async () => {
    const platform = await payThenCloseMidSend();

    const later = createFakePremium();
    later.fetchPosition.mockResolvedValue({ totalUsd: 900, initialDepositUsd: 900 });
    // Lets the second tap settle the held payment: it is found confirmed, and its signature then
    // goes to `submitDeposit`.
    later.ops.readOutcome.mockResolvedValue({ status: 'confirmed' });
    const { setOpen } = renderSheet(later, { platform });
    fireEvent.click(freeButton());
    await screen.findByText('Premium unlocked');
    setOpen(false);
    // The free unlock left the status at success while the payment was still held. Reopening turns
    // that into the error notice, since the success view has no pay button to settle it from.
    setOpen(true);
    expect(errorText()).toContain('Signature: Signature1');
    fireEvent.click(payButton());
    await waitFor(() => expect(later.submitDeposit).toHaveBeenCalledWith('Signature1', TEST_WALLET));
    expect(later.ops.build).not.toHaveBeenCalled();
  });

  it("does not show another wallet a payment of this one", async () => {
    const fake = await payUnknownThenLeave();

    // The services are shared with the first wallet, so only the address keeps the two sessions
    // apart.
    renderSheet(fake, { walletAddress: 'Other1111111111111111111111111111111111111' });
    expect(errorText()).toBe('');
    await configArrived();
    // The button becomes usable once the configuration is in, so the other wallet's unsettled
    // payment does not block this one.
    expect(payButton().disabled).toBe(false);
  });

  it('keeps the configuration of the latest opening when an older answer arrives after it', async () => {
    const fake = createFakePremium();
    const older = deferred<SubscriptionConfig>();
    // The first opening gets the pending answer and the second gets a price of 30 at once.
    fake.fetchConfig.mockReturnValueOnce(older.promise).mockResolvedValueOnce({ ...TEST_CONFIG, priceUsdc: 30 });
    const { setOpen } = renderSheet(fake);
    setOpen(false);
    setOpen(true);
    await screen.findByText('Pay $30 USDC');
    // The price of 20 arrives last but belongs to the first opening, whose run mark is no longer
    // current, so it is dropped and 30 stays.
    await act(async () => older.resolve({ ...TEST_CONFIG, priceUsdc: 20 }));
    expect(payButton().textContent).toBe('Pay $30 USDC');
  });

  it('turns busy in the tap itself: a double tap builds one payment', async () => {
    const fake = createFakePremium();
    fake.ops.build.mockReturnValue(new Promise(() => undefined));
    renderSheet(fake);
    await configArrived();
    // No `await` separates the three taps, so the test does not rely on a render to disable the
    // buttons. The guard is the `running` flag, which `start` sets synchronously before it calls
    // the flow.
    await act(async () => {
      fireEvent.click(payButton());
      fireEvent.click(payButton());
      fireEvent.click(freeButton());
    });
    expect(fake.openPaymentOps).toHaveBeenCalledTimes(1);
    // Both buttons go through the same guard, so a running payment also holds off the free check.
    expect(fake.fetchPosition).not.toHaveBeenCalled();
  });

  it('after a failed check of a confirmed payment, says so, keeps it across reopening, and "Try again" only checks it again', async () => {
    const fake = createFakePremium();
    // Only the first check fails; the retry gets the fake's default answer.
    fake.submitDeposit.mockResolvedValueOnce({ success: false, error: 'HTTP 503' });
    const { setOpen } = renderSheet(fake);
    await configArrived();
    fireEvent.click(payButton());
    await waitFor(() => expect(errorText()).toContain('Your payment went through; only its check is pending (HTTP 503).'));
    expect(payButton().textContent).toBe('Try again');
    setOpen(false);
    setOpen(true);
    expect(errorText()).toContain('only its check is pending');
    fireEvent.click(payButton());
    await screen.findByText('Premium unlocked');
    expect(fake.ops.sendAndConfirm).toHaveBeenCalledTimes(1);
    // Both checks carry the same signature, which shows that the retry concerns the original
    // payment.
    expect(fake.submitDeposit.mock.calls).toEqual([
      ['Signature1', TEST_WALLET],
      ['Signature1', TEST_WALLET],
    ]);
  });

  it('on success shows the bot link, opened in a new browsing context without a referrer', async () => {
    const fake = createFakePremium();
    // A total of exactly 500 is enough, even with an initial deposit of 0.
    fake.fetchPosition.mockResolvedValue({ totalUsd: 500, initialDepositUsd: 0 });
    renderSheet(fake);
    fireEvent.click(freeButton());
    await screen.findByText('Premium unlocked');
    expect(screen.getByText('Open the Telegram bot to start receiving live signals.')).toBeTruthy();
    const link = screen.getByRole('link', { name: 'Open Telegram bot' });
    expect(link.getAttribute('href')).toBe(config.defaultBotLink);
    expect(link.getAttribute('target')).toBe('_blank');
    // `rel` is a space-separated list, so it is split and searched for the one token, whatever
    // else it holds.
    expect(link.getAttribute('rel')?.split(' ')).toContain('noreferrer');
    expect(screen.queryByTestId('sheet-pay')).toBeNull();
  });

  it('on the phone opens the bot link through the system browser', async () => {
    const fake = createFakePremium();
    const phone = createFakePlatform({ isNative: () => true });
    // The link comes from the deposit answer and differs from the configured default, so the test
    // shows that the received one is used.
    fake.submitDeposit.mockResolvedValue({ success: true, botLink: 'tg://resolve?domain=quilmarsh_bot' });
    renderSheet(fake, { platform: phone.platform });
    await configArrived();
    fireEvent.click(payButton());
    const link = await screen.findByRole('link', { name: 'Open Telegram bot' });
    // `fireEvent.click` returns false when a handler called `preventDefault`, so the anchor does
    // not also navigate by itself.
    expect(fireEvent.click(link)).toBe(false);
    expect(phone.calls.openedExternal).toEqual(['tg://resolve?domain=quilmarsh_bot']);
  });

  it('shows a free unlock whose deposits could not be read without any amount, and a later tap on pay starts a payment', async () => {
    const fake = createFakePremium();
    // `undefined` means the position could not be read, which is different from a total that is
    // too low.
    fake.fetchPosition.mockResolvedValue(undefined);
    renderSheet(fake);
    await configArrived();
    fireEvent.click(freeButton());
    await waitFor(() =>
      expect(errorText()).toBe('Your vault deposits could not be checked just now. Nothing was unlocked; tap "I have $500+ in vault deposits" to check again.'),
    );
    expect(payButton().textContent).toBe('Try again');
    // "Try again" sits on the pay button, so it starts a payment and does not repeat the free
    // check. Nothing is held after a failed check of deposits, so a new payment is built.
    fireEvent.click(payButton());
    await screen.findByText('Premium unlocked');
    expect(fake.ops.build).toHaveBeenCalledTimes(1);
  });
});
