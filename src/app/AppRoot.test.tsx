/*
 * Drives the app root with its own navigation and tab bar through taps, browser pops and hardware
 * back presses, and checks which screen is shown. The six screens and the wallet session are
 * mocked; the screens offer the root's callbacks as buttons. Tests share the mutable `wallet`,
 * `fake` and `mounts`, which are reset before each test, and a test that needs other wallet or
 * platform values sets them before it calls `renderRoot`. The mount counts tell a screen that was
 * kept from one that was built anew, which the drawn text cannot show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { PlatformContext } from '../platform/PlatformContext';
import { createFakePlatform } from '../platform/fakePlatform';
import type { PoolListing, VaultListing } from '../api/records';
import { AppRoot } from './AppRoot';
import { useEscapeKey } from '../common/useEscapeKey';
import { usePanelWalletConnect } from '../panel/panelWallet';

// Stand-in screens that show what the root handed them and offer its callbacks.
const mounts: Record<string, number> = {};
/**
 * The initialiser of `useState` runs once per mounted instance, so a re-render does not count. A
 * tab hidden under a detail view keeps its state and is not counted again when it reappears; an
 * effect would run again at that point.
 */
function useMountCount(name: string) {
  useState(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  });
}

const listedVault = { id: 3, vault_pubkey: 'VaultListed', name: 'SOL Max Yield', tagline: '', tvl_usd: 1, dex_tags: [], protocol_tags: [], allowed_pools_count: 2, total_users: 1, total_deposits_usd: 1 } satisfies VaultListing;
const listedPool = { id: '9', pool_address: 'PoolListed', token0_symbol: 'SOL', token1_symbol: 'USDC', tvl_usd: 1, volume_24h_usd: 1, apy: 0, fee_apr: 0, farmer_score: 0, scout_score: 0, risk_score: 0, recommendation: '', has_vault: false, vault_created: false } satisfies PoolListing;

// Vitest lifts `vi.mock` calls above the imports, so this factory can run before the constants of
// this module have values. It works because `listedVault` and `listedPool` are read in the click
// handlers, after loading.
vi.mock('../screens/opportunities/OpportunitiesScreen', () => ({
  OpportunitiesScreen(props: { address: string; connecting: boolean; walletErr: string; onConnect: () => void; onOpenVault: (v: VaultListing, section?: 'deposit') => void; onOpenPool: (p: PoolListing) => void }) {
    useMountCount('opportunities');
    return (
      <section aria-label="Opportunities screen">
        <p>wallet {props.address || 'none'} {props.connecting ? 'connecting' : 'idle'} {props.walletErr || 'no error'}</p>
        <button onClick={props.onConnect}>Connect</button>
        <button onClick={() => props.onOpenVault(listedVault)}>Open listed vault</button>
        <button onClick={() => props.onOpenVault(listedVault, 'deposit')}>Deposit into listed vault</button>
        <button onClick={() => props.onOpenPool(listedPool)}>Open listed pool</button>
      </section>
    );
  },
}));
// Hands over an address and a name rather than a record, so the root has to build the vault that
// the detail screen receives.
vi.mock('../screens/positions/PositionsScreen', () => ({
  PositionsScreen(props: { walletAddress: string; onOpenVault: (address: string, name: string) => void }) {
    useMountCount('positions');
    return (
      <section aria-label="Positions screen">
        <button onClick={() => props.onOpenVault('VaultHeld', 'Held Vault')}>Open held vault</button>
      </section>
    );
  },
}));
/**
 * Signals and Launches are opened with the same props, so one maker serves both. The name goes
 * into the mount count, the region label and the pool address: 'signals' opens
 * `Pool-from-signals`, which tells the test where the pool came from.
 */
function poolOpener(name: string) {
  return function TabScreen(props: { walletAddress: string; onOpenPool: (address: string) => void }) {
    useMountCount(name);
    return (
      <section aria-label={`${name} screen`}>
        <p>wallet {props.walletAddress || 'none'}</p>
        <button onClick={() => props.onOpenPool(`Pool-from-${name}`)}>Open pool</button>
      </section>
    );
  };
}
vi.mock('../screens/signals/SignalsScreen', () => ({ SignalsScreen: poolOpener('signals') }));
vi.mock('../screens/launches/LaunchesScreen', () => ({ LaunchesScreen: poolOpener('launches') }));
vi.mock('../screens/vault/VaultScreen', () => ({
  VaultScreen(props: { vault: VaultListing; onBack: () => void; walletAddress: string; initialSection?: string }) {
    // Takes the connect action from context rather than props, so the button also checks that the
    // root draws its detail views inside the panel wallet provider.
    const panelWallet = usePanelWalletConnect();
    return (
      <section aria-label="Vault screen">
        <button onClick={() => panelWallet?.connect()}>Panel Connect Phantom</button>
        <h1>{props.vault.name}</h1>
        <p>opened at {props.initialSection ?? 'top'}</p>
        <p>vault {props.vault.vault_pubkey} wallet {props.walletAddress || 'none'}</p>
        <button onClick={props.onBack}>Back</button>
      </section>
    );
  },
}));
vi.mock('../screens/pool/PoolScreen', () => ({
  // Shows the fallback title as its heading, so a pool opened with its symbols can be told from
  // one opened by address alone.
  PoolScreen(props: { poolAddress: string; fallbackTitle: string; onBack: () => void }) {
    return (
      <section aria-label="Pool screen">
        <h1>{props.fallbackTitle}</h1>
        <p>pool {props.poolAddress}</p>
        <button onClick={props.onBack}>Back</button>
      </section>
    );
  },
}));

/**
 * One object serves all the tests and is changed in place. It is not React state, so a change made
 * after the draw causes no re-render.
 */
const wallet = {
  state: { kind: 'disconnected', error: '' },
  choices: [],
  walletSearch: { kind: 'ready' },
  retryWalletSearch: vi.fn(),
  walletAddress: '',
  connecting: false,
  walletError: '',
  connect: vi.fn(),
  connectPhantom: vi.fn(),
  cancelConnect: vi.fn(),
  disconnect: vi.fn(),
};
// The inner arrow puts off reading `wallet` until a render calls the hook; the lifted factory
// itself can run before that constant is set.
vi.mock('../wallet/useWalletSession', () => ({ useWalletSession: () => wallet }));

let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  // The counter holds on to this one object, so its keys are deleted instead of the object being
  // replaced. A screen not drawn in the current test then has no count at all.
  for (const key of Object.keys(mounts)) delete mounts[key];
  // Resets the three plain fields and leaves the call counts of the mocks alone; a test that
  // counts connects may have to clear them first.
  Object.assign(wallet, { walletAddress: '', connecting: false, walletError: '' });
  fake = createFakePlatform();
});

const renderRoot = () =>
  render(
    <PlatformContext.Provider value={fake.platform}>
      <AppRoot />
    </PlatformContext.Provider>,
  );

/**
 * Looks inside the tab bar alone, so a button in a screen cannot match by accident.
 */
const tabButton = (label: string) => within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { name: label });
/**
 * Also checks that exactly one tab is marked as current, since the query throws on none or on
 * several.
 */
const highlighted = () => within(screen.getByRole('navigation', { name: 'Tabs' })).getByRole('button', { current: 'page' }).textContent;
/**
 * Role queries skip hidden elements, so while a detail view is open this cannot reach the buttons
 * of the tab beneath it. It throws when two visible buttons share the name.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * `act` applies the resulting state change before the next line looks at the screen.
 */
const pressHardwareBack = () => act(() => fake.pressBack());

describe('AppRoot', () => {
  it('opens on Opportunities with the four tabs in order, handing it the wallet state', () => {
    Object.assign(wallet, { walletAddress: 'Wa11et', connecting: true, walletError: 'Phantom did not answer' });
    renderRoot();
    expect(screen.getByRole('region', { name: 'Opportunities screen' }).textContent).toContain('wallet Wa11et connecting Phantom did not answer');
    const tabs = within(screen.getByRole('navigation', { name: 'Tabs' })).getAllByRole('button');
    expect(tabs.map((t) => t.textContent)).toEqual(['Opportunities', 'Positions', 'Signals', 'Launches']);
    expect(highlighted()).toBe('Opportunities');
    tap('Connect');
    expect(wallet.connect).toHaveBeenCalledOnce();
  });

  // In a browser that choice waits for the wallet search, so it is the session's own Phantom connect.
  it("the deposit panel's Connect Phantom is the session's Phantom connect, not the bare link", async () => {
    wallet.connect.mockClear();
    wallet.connectPhantom.mockClear();
    renderRoot();
    tap('Open listed vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    tap('Panel Connect Phantom');
    expect(wallet.connectPhantom).toHaveBeenCalledOnce();
    expect(wallet.connect).not.toHaveBeenCalled();
  });

  it('switches tabs, building a tab screen anew on each visit but not on a tap on the shown tab', async () => {
    renderRoot();
    fireEvent.click(tabButton('Signals'));
    // Signals and Launches are chunks of their own, loaded when the tab is first shown.
    expect(await screen.findByRole('region', { name: 'signals screen' })).toBeTruthy();
    expect(highlighted()).toBe('Signals');
    fireEvent.click(tabButton('Signals'));
    // A tap on the shown tab leaves the key `tab:signals` as it was, so React keeps the instance
    // and the count stays at 1.
    expect(mounts.signals).toBe(1);
    fireEvent.click(tabButton('Launches'));
    fireEvent.click(tabButton('Signals'));
    // Going to Launches changed the key and unmounted Signals, so coming back builds a second
    // instance.
    expect(mounts.signals).toBe(2);
    expect(screen.queryByRole('region', { name: 'launches screen' })).toBeNull();
  });

  it('a vault opened from Positions is its stub, and Back returns to the same Positions screen', async () => {
    renderRoot();
    fireEvent.click(tabButton('Positions'));
    // The Positions screen is its own chunk, loaded when the tab is first shown.
    await screen.findByRole('region', { name: 'Positions screen' });
    tap('Open held vault');
    expect(await screen.findByRole('heading', { name: 'Held Vault' })).toBeTruthy();
    // The vault was opened by address and name, and both must arrive: the name as the heading, the
    // address as `vault_pubkey`.
    expect(screen.getByText(/vault VaultHeld/)).toBeTruthy();
    expect(highlighted()).toBe('Positions');
    tap('Back');
    expect(await screen.findByRole('region', { name: 'Positions screen' })).toBeTruthy();
    // Kept while the vault was open: its loaded pages and state are still there.
    expect(mounts.positions).toBe(1);
  });

  // These tabs pass an address without symbols, so the title falls back to the plain word.
  it.each([
    ['Signals', 'signals'],
    ['Launches', 'launches'],
  ])('a pool opened from %s is titled "Pool" and Back returns there', async (label, name) => {
    renderRoot();
    fireEvent.click(tabButton(label));
    await screen.findByRole('region', { name: `${name} screen` });
    tap('Open pool');
    expect(await screen.findByRole('heading', { name: 'Pool' })).toBeTruthy();
    expect(screen.getByText(`pool Pool-from-${name}`)).toBeTruthy();
    tap('Back');
    // Found without waiting, because the tab stayed mounted under the pool and just has to be
    // revealed.
    expect(screen.getByRole('region', { name: `${name} screen` })).toBeTruthy();
  });

  it('records opened from Opportunities are shown whole: the pool titled by its symbols', async () => {
    renderRoot();
    tap('Open listed pool');
    expect(await screen.findByRole('heading', { name: 'SOL / USDC' })).toBeTruthy();
    expect(screen.getByText('pool PoolListed')).toBeTruthy();
    tap('Back');
    tap('Open listed vault');
    expect(await screen.findByRole('heading', { name: 'SOL Max Yield' })).toBeTruthy();
  });

  it('a tab tap while a detail view is shown leaves it, also on the highlighted tab', async () => {
    renderRoot();
    fireEvent.click(tabButton('Launches'));
    await screen.findByRole('region', { name: 'launches screen' });
    tap('Open pool');
    await screen.findByRole('region', { name: 'Pool screen' });
    // Launches is already the current tab here, yet the tap must still close the pool over it.
    fireEvent.click(tabButton('Launches'));
    expect(screen.getByRole('region', { name: 'launches screen' })).toBeTruthy();
    tap('Open pool');
    await screen.findByRole('region', { name: 'Pool screen' });
    fireEvent.click(tabButton('Opportunities'));
    expect(screen.getByRole('region', { name: 'Opportunities screen' })).toBeTruthy();
    expect(highlighted()).toBe('Opportunities');
  });
});

describe('keeping the place on a tab', () => {
  it('hides the tab under a detail view and gives the focus back to the card that opened it', async () => {
    renderRoot();
    const opener = screen.getByRole('button', { name: 'Open listed vault' });
    // `fireEvent.click` does not move the focus as a real click can, and the root remembers
    // whichever element has it when the view opens. Without this line there would be no card to
    // give the focus back to.
    opener.focus();
    fireEvent.click(opener);
    await screen.findByRole('region', { name: 'Vault screen' });
    // Still drawn, but out of sight and out of the accessibility tree.
    expect(screen.queryByRole('region', { name: 'Opportunities screen' })).toBeNull();
    tap('Back');
    expect(screen.getByRole('region', { name: 'Opportunities screen' })).toBeTruthy();
    expect(document.activeElement).toBe(opener);
    expect(mounts.opportunities).toBe(1);
  });

  it('a tab tap from a detail view to another tab starts that tab afresh', async () => {
    renderRoot();
    tap('Open listed pool');
    await screen.findByRole('region', { name: 'Pool screen' });
    fireEvent.click(tabButton('Signals'));
    fireEvent.click(tabButton('Opportunities'));
    // One from the first draw and one from the return: choosing Signals unmounted the hidden tab
    // together with the pool, so its kept state was gone.
    expect(mounts.opportunities).toBe(2);
  });

  it('"Deposit" on a vault card opens the vault at its deposit form', async () => {
    renderRoot();
    tap('Deposit into listed vault');
    expect(await screen.findByText('opened at deposit')).toBeTruthy();
    tap('Back');
    // The second opening shows that the deposit section belongs to one opening and does not stick
    // to the vault.
    tap('Open listed vault');
    expect(await screen.findByText('opened at top')).toBeTruthy();
  });
});

describe('browser history', () => {
  // Each test starts on a plain entry, whatever the one before pushed.
  beforeEach(() => window.history.replaceState(null, ''));
  it('opening a detail view adds one entry; the browser Back closes the view', async () => {
    const push = vi.spyOn(window.history, 'pushState');
    renderRoot();
    tap('Open listed vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    expect(push).toHaveBeenCalledTimes(1);
    // Sends the event by hand in place of a real step back, which the test environment would carry
    // out later and not at this line.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByRole('region', { name: 'Opportunities screen' })).toBeTruthy();
    push.mockRestore();
  });

  it('leaving a detail view inside the app takes its entry off, and that pop changes nothing', async () => {
    // With `back` doing nothing, no pop arrives by itself. The test can then send the pop late,
    // after another view has opened.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    renderRoot();
    tap('Open listed vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    tap('Back');
    expect(back).toHaveBeenCalledTimes(1);
    // The pop answering that back() must not close a view opened meanwhile.
    tap('Open listed pool');
    await screen.findByRole('region', { name: 'Pool screen' });
    // This one pop is owed to the earlier `back()` and must be used up by it. Taken for a press of
    // the browser's Back, it would close the pool.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.getByRole('region', { name: 'Pool screen' })).toBeTruthy();
    back.mockRestore();
  });

  it('after a reload on a detail view\'s entry, steps back off it once and ignores that pop', async () => {
    // Puts the detail view's mark on the current entry, as a reload would leave it, while the new
    // root starts on a tab with no view open.
    window.history.replaceState({ quilmarshDetail: true }, '');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    renderRoot();
    expect(back).toHaveBeenCalledTimes(1);
    tap('Open listed vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // That pop answered the start-up step; the view just opened stays.
    expect(screen.getByRole('region', { name: 'Vault screen' })).toBeTruthy();
    back.mockRestore();
    window.history.replaceState(null, '');
  });

  it('is left alone on the phone, whose back button has its own listener', async () => {
    // Replaces the platform before the draw; on a native platform the root creates no history
    // port.
    fake = createFakePlatform({ isNative: () => true });
    const push = vi.spyOn(window.history, 'pushState');
    renderRoot();
    tap('Open listed vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    expect(push).not.toHaveBeenCalled();
    push.mockRestore();
  });
});

/** A sheet or picker open over the screen. */
function OpenSheet({ onClose }: { onClose: () => void }) {
  // Registers `onClose` the way a sheet does, so the hardware back button has something to close
  // before the view.
  useEscapeKey(true, onClose);
  return null;
}

describe('hardware back button', () => {
  it('leaves a detail view for the tab it was opened from, acting on the state at the press', async () => {
    renderRoot();
    fireEvent.click(tabButton('Positions'));
    tap('Open held vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    // The listener was registered while a tab was showing. It must act on the vault that is open
    // now, not on the state it first saw.
    pressHardwareBack();
    expect(screen.getByRole('region', { name: 'Positions screen' })).toBeTruthy();
    expect(fake.calls.minimize).toBe(0);
    // One listener for the root's whole life, however often it re-rendered.
    expect(fake.listenerCounts().back).toBe(1);
  });

  it('closes an open sheet first, and leaves the view only on the next press', async () => {
    renderRoot();
    fireEvent.click(tabButton('Positions'));
    tap('Open held vault');
    await screen.findByRole('region', { name: 'Vault screen' });
    const onClose = vi.fn();
    // Drawn as a React tree of its own, outside the root's providers, so the back press has to
    // find the sheet without help from context.
    const picker = render(<OpenSheet onClose={onClose} />);
    pressHardwareBack();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('region', { name: 'Vault screen' })).toBeTruthy();
    // `onClose` is a mock and closes nothing, so the test removes the sheet itself; otherwise the
    // next press would go to it again.
    picker.unmount();
    pressHardwareBack();
    expect(screen.getByRole('region', { name: 'Positions screen' })).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on a tab screen minimises the app and leaves the screen as it is', async () => {
    renderRoot();
    fireEvent.click(tabButton('Signals'));
    await screen.findByRole('region', { name: 'signals screen' });
    pressHardwareBack();
    // With no detail view open the press is passed on to the platform, and the count of 1 on the
    // signals screen below shows it was not rebuilt.
    expect(fake.calls.minimize).toBe(1);
    expect(screen.getByRole('region', { name: 'signals screen' })).toBeTruthy();
    expect(mounts.signals).toBe(1);
  });

  it('removes its listener when the root goes away', () => {
    const view = renderRoot();
    view.unmount();
    expect(fake.listenerCounts().back).toBe(0);
  });

  // Covers a rejected promise, a throw during the call and a missing function, since each needs
  // its own handling: a `catch` on a promise does not stop a direct throw.
  it.each([
    ['minimising rejects', { minimizeApp: () => Promise.reject(new Error('bridge gone')) }],
    ['minimising throws', { minimizeApp: () => { throw new Error('bridge gone'); } }],
    ['the platform cannot minimise', { minimizeApp: undefined }],
  ])('ignores it when %s', async (_name, overrides) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    // A rejection nobody handles does not throw at the press, so it has to be collected at the
    // process level.
    process.on('unhandledRejection', onRejection);
    try {
      fake = createFakePlatform(overrides);
      renderRoot();
      expect(() => pressHardwareBack()).not.toThrow();
      // Node reports unhandled rejections after the pending promise callbacks have run, so the
      // test lets one timer turn pass before it checks the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(rejections).toEqual([]);
      expect(screen.getByRole('region', { name: 'Opportunities screen' })).toBeTruthy();
    } finally {
      // Removed even when an assertion fails, so that later tests do not feed this list.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('still draws the app when registering the listener fails', () => {
    // An error that escapes from an effect makes React unmount the whole tree, so a failed
    // registration must be caught for the screen to appear.
    fake = createFakePlatform({ onBackButton: () => { throw new Error('no bridge'); } });
    renderRoot();
    expect(screen.getByRole('region', { name: 'Opportunities screen' })).toBeTruthy();
  });
});

describe('splash screen', () => {
  it('is hidden with a 150 ms fade on the phone', () => {
    fake = createFakePlatform({ isNative: () => true });
    renderRoot();
    // The fake records the fade time of each call, so this checks both the 150 ms and that it was
    // asked for once.
    expect(fake.calls.hideSplash).toEqual([150]);
  });

  it('is left alone in a browser', () => {
    renderRoot();
    expect(fake.calls.hideSplash).toEqual([]);
  });

  it('a failure to hide it is ignored', async () => {
    const hideSplash = vi.fn(() => Promise.reject(new Error('plugin missing')));
    fake = createFakePlatform({ isNative: () => true, hideSplash });
    renderRoot();
    // Lets the rejected promise settle inside the test. If nobody handled it, Vitest would report
    // the error and fail the run.
    await act(async () => {});
    expect(hideSplash).toHaveBeenCalledWith(150);
    expect(screen.getByRole('region', { name: 'Opportunities screen' })).toBeTruthy();
  });
});
