/*
 * Renders the wallet control with mocked callbacks and checks, through roles and visible text,
 * what each combination of address, connecting and browser props shows and which callback a tap
 * reaches. The first cases leave out the browser options and so exercise the phone form, a single
 * control without a picker. The nested group passes those options and follows a tap from the
 * button into the picker and back to onConnect or the search retry. The picker loads lazily, so
 * cases that open it wait with a find query before looking inside.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WalletButton } from './WalletButton';
import type { WalletSearch } from '../../wallet/useWalletSession';

const ADDRESS = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

/**
 * The props are spread last, so a case overrides only what it is about, and the two returned mocks
 * are the ones the button calls as long as props does not replace them. The default empty address
 * counts as no wallet, just like null.
 */
function renderButton(props: Partial<Parameters<typeof WalletButton>[0]> = {}) {
  const onConnect = vi.fn();
  const onDisconnect = vi.fn();
  render(<WalletButton address="" connecting={false} onConnect={onConnect} onDisconnect={onDisconnect} {...props} />);
  return { onConnect, onDisconnect };
}

describe('WalletButton', () => {
  it('without a wallet offers "Connect Phantom"', async () => {
    const { onConnect, onDisconnect } = renderButton({ address: null });
    await userEvent.click(screen.getByRole('button', { name: 'Connect Phantom' }));
    expect(onConnect).toHaveBeenCalledTimes(1);
    expect(onDisconnect).not.toHaveBeenCalled();
  });

  it('while connecting reads "Opening Phantom…" and cannot be tapped', async () => {
    const { onConnect } = renderButton({ connecting: true });
    const button = screen.getByRole('button', { name: 'Opening Phantom…' });
    // Without onCancel the waiting state stays a single button, disabled by connecting, so the
    // click below must leave the callback untouched.
    expect(button).toHaveProperty('disabled', true);
    await userEvent.click(button);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('while connecting with a way to cancel, says so and offers "Cancel", which ends the wait', async () => {
    const onCancel = vi.fn();
    const { onConnect } = renderButton({ connecting: true, onCancel });
    // Passing onCancel swaps the disabled button for a status text beside an enabled Cancel, so
    // the label is looked up by its status role here.
    expect(screen.getByRole('status').textContent).toBe('Opening Phantom…');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('with a wallet shows the short address; tapping it disconnects at once', async () => {
    const { onConnect, onDisconnect } = renderButton({ address: ADDRESS });
    // The label keeps four characters from each end of the address, 9xQe and VFin, joined by an
    // ellipsis.
    await userEvent.click(screen.getByRole('button', { name: '9xQe…VFin' }));
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(onConnect).not.toHaveBeenCalled();
  });

  it('standing alone, shows the connect failure under the button', () => {
    // A walletErr other than undefined wraps the control in the standalone frame; a non-empty one
    // also adds the alert.
    renderButton({ walletErr: 'User rejected the request.' });
    expect(screen.getByRole('alert').textContent).toBe('User rejected the request.');
  });

  describe('in a browser', () => {
    const ICON = 'data:image/png;base64,iVBORw0KGgo=';
    // Each call builds options with a new onRetrySearch mock. By default the search is finished
    // and connectingTo is empty, which makes a waiting label fall back to Phantom.
    const browser = (choices: { name: string; icon: string }[], phantomLink = false, search: WalletSearch = { kind: 'ready' }) => ({
      choices,
      phantomLink,
      search,
      onRetrySearch: vi.fn(),
      connectingTo: '',
    });

    it('opens a picker of the wallets found, each with its own name and icon, and connects the one chosen', async () => {
      const { onConnect } = renderButton({ address: null, browser: browser([{ name: 'Solflare', icon: ICON }, { name: 'Backpack', icon: '' }], true) });
      await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
      const picker = await screen.findByRole('dialog', { name: 'Choose a wallet' });
      // Choices come first in the order given and the app link last. Backpack has no icon, so it
      // gets an empty placeholder that adds nothing to the text compared here.
      expect([...picker.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Solflare', 'Backpack', 'Phantom app (link)']);
      expect(picker.querySelector('img')?.getAttribute('src')).toBe(ICON);
      await userEvent.click(screen.getByRole('button', { name: 'Solflare' }));
      expect(onConnect).toHaveBeenCalledWith('Solflare');
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('the button toggles the picker; a tap elsewhere closes it', async () => {
      renderButton({ address: null, browser: browser([{ name: 'Solflare', icon: ICON }]) });
      const button = screen.getByRole('button', { name: 'Connect wallet' });
      await userEvent.click(button);
      await screen.findByRole('dialog', { name: 'Choose a wallet' });
      // The picker's outside listener ignores a press within the parent it shares with this
      // button. Otherwise pointerdown would close the picker and the click that follows would
      // toggle it open again.
      await userEvent.click(button);
      expect(screen.queryByRole('dialog')).toBeNull();
      await userEvent.click(button);
      await screen.findByRole('dialog', { name: 'Choose a wallet' });
      await userEvent.click(document.body);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('with no wallet found, names the wallets that work and links to them', async () => {
      const { onConnect } = renderButton({ address: null, browser: browser([]) });
      // Without the app link there is no one-tap connect, so the button opens the picker even with
      // nothing to choose.
      await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
      const links = await screen.findAllByRole('link');
      expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
        ['Phantom', 'https://phantom.com/download'],
        ['Solflare', 'https://solflare.com/download'],
        ['Backpack', 'https://backpack.app/download'],
      ]);
      expect(onConnect).not.toHaveBeenCalled();
      await userEvent.keyboard('{Escape}');
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    // The page's wallets are unknown until the search ends: neither a failed
    // search nor one still running may read as "no wallet found".
    it.each<[string, WalletSearch, boolean, string[]]>([
      ['failed', { kind: 'failed', message: 'Wallets could not be loaded. Check your connection, then retry.' }, false, ['Retry']],
      ["failed, with Phantom's link on offer", { kind: 'failed', message: 'Wallets could not be loaded. Check your connection, then retry.' }, true, ['Phantom app (link)', 'Retry']],
    ])('a search that %s says so in the picker and retries from there', async (_, search, phantomLink, buttons) => {
      const options = browser([], phantomLink, search);
      const { onConnect } = renderButton({ address: null, browser: options });
      await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
      const picker = await screen.findByRole('dialog', { name: 'Choose a wallet' });
      expect(within(picker).getByRole('alert').textContent).toBe('Wallets could not be loaded. Check your connection, then retry.');
      expect(picker.textContent).not.toContain('No Solana wallet found');
      expect(within(picker).queryAllByRole('link')).toEqual([]);
      // A failed search keeps the picker in play even with an empty list and the app link on
      // offer, a pair that would otherwise connect in one tap.
      expect(within(picker).getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
      await userEvent.click(within(picker).getByRole('button', { name: 'Retry' }));
      expect(options.onRetrySearch).toHaveBeenCalledTimes(1);
      expect(onConnect).not.toHaveBeenCalled();
    });

    it('while the search runs, the picker says it is looking, not that none was found', async () => {
      renderButton({ address: null, browser: browser([], false, { kind: 'loading' }) });
      await userEvent.click(screen.getByRole('button', { name: 'Connect wallet' }));
      const picker = await screen.findByRole('dialog', { name: 'Choose a wallet' });
      expect(within(picker).getByRole('status').textContent).toBe('Looking for wallets…');
      expect(picker.textContent).not.toContain('No Solana wallet found');
    });

    it("with only Phantom's link on offer, one tap connects as on the phone", async () => {
      const { onConnect } = renderButton({ address: null, browser: browser([], true) });
      await userEvent.click(screen.getByRole('button', { name: 'Connect Phantom' }));
      // The empty argument list matters: the click handler drops its event, which would otherwise
      // arrive as the wallet name.
      expect(onConnect).toHaveBeenCalledWith();
    });

    it('while a browser wallet connects, names it', () => {
      renderButton({ connecting: true, onCancel: vi.fn(), browser: { ...browser([{ name: 'Solflare', icon: '' }]), connectingTo: 'Solflare' } });
      expect(screen.getByRole('status').textContent).toBe('Opening Solflare…');
    });
  });
});
