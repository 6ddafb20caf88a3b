import { Activity, Suspense, useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { PoolListing, VaultListing } from '../api/records';
import { SpinnerIcon } from '../common/icons';
import { lazyWithRetry } from '../common/lazyWithRetry';
import { demoBridge } from '../config';
import { usePlatform } from '../platform/PlatformContext';
import { OpportunitiesScreen } from '../screens/opportunities/OpportunitiesScreen';
import { useWalletSession } from '../wallet/useWalletSession';
import { PanelWalletContext } from '../panel/panelWallet';
import { DemoCrashTrigger } from './DemoCrashTrigger';
import { windowHistoryPort } from './detailHistory';
import { initialShellState, navigate, resolveHardwareBack, type NavigationEvent, type NavigationState } from './navigation';
import { poolFallbackTitle } from './stubRecords';
import { TabBar } from './TabBar';
import type { TabId } from './tabs';
import { useDetailHistory } from './useDetailHistory';
import { useHardwareBack } from './useHardwareBack';
import { useHideSplash } from './useHideSplash';
import './appRoot.css';

// The detail views carry the deposit panel and its chain code: separate chunks,
// fetched the first time one is opened.
const VaultScreen = lazyWithRetry(() => import('../screens/vault/VaultScreen').then((m) => m.VaultScreen));
const PoolScreen = lazyWithRetry(() => import('../screens/pool/PoolScreen').then((m) => m.PoolScreen));
// The other tabs are not on the way to the first screen either: each loads with its first visit.
const PositionsScreen = lazyWithRetry(() => import('../screens/positions/PositionsScreen').then((m) => m.PositionsScreen));
const SignalsScreen = lazyWithRetry(() => import('../screens/signals/SignalsScreen').then((m) => m.SignalsScreen));
const LaunchesScreen = lazyWithRetry(() => import('../screens/launches/LaunchesScreen').then((m) => m.LaunchesScreen));

/** Keeps one detail screen per record: another record builds its screen afresh. */
function detailKeyOf(navigation: NavigationState): string {
  switch (navigation.kind) {
    case 'tab':
      return '';
    case 'vault':
      return `vault:${navigation.vault.vault_pubkey ?? ''}`;
    case 'pool':
      return `pool:${navigation.pool.pool_address ?? ''}`;
  }
}

/** Where the user was on a tab when a detail view opened over it. */
interface TabPlace {
  tab: TabId;
  scrollY: number;
  focus: HTMLElement | null;
}

function DetailLoading() {
  return (
    <div className="qm-detail-loading" role="status" aria-label="Loading">
      <SpinnerIcon size={28} />
    </div>
  );
}

/** The always-present root: navigation, the app-wide wallet state, the current screen and the tab bar. */
export function AppRoot() {
  const platform = usePlatform();
  const wallet = useWalletSession();
  const [shell, dispatch] = useReducer(navigate, initialShellState);
  const shellRef = useRef(shell);
  useLayoutEffect(() => {
    shellRef.current = shell;
  }, [shell]);

  // A detail view opens over its tab, which stays drawn but hidden, with its
  // loaded pages, until Back: then the window scrolls back to where the user
  // was and the card that opened the view gets the focus again.
  const place = useRef<TabPlace | null>(null);
  const open = useCallback((event: NavigationEvent) => {
    const { navigation, currentTab } = shellRef.current;
    if (navigation.kind === 'tab') {
      const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      place.current = { tab: currentTab, scrollY: window.scrollY, focus: focused };
    }
    dispatch(event);
  }, []);
  const previousNavigation = useRef(shell.navigation);
  useLayoutEffect(() => {
    const before = previousNavigation.current;
    previousNavigation.current = shell.navigation;
    if (before === shell.navigation || before.kind === 'tab' || shell.navigation.kind !== 'tab') return;
    const saved = place.current;
    place.current = null;
    if (!saved || saved.tab !== shell.currentTab) return;
    window.scrollTo(0, saved.scrollY);
    if (saved.focus?.isConnected) saved.focus.focus({ preventScroll: true });
  }, [shell]);

  useHideSplash(platform);
  useHardwareBack(platform, () => {
    const action = resolveHardwareBack(shellRef.current);
    if (action === 'back') dispatch({ type: 'back' });
    return action === 'back' ? 'handled' : 'minimize';
  });
  const [historyPort] = useState(() => (platform.isNative() ? null : windowHistoryPort()));
  const onBack = useCallback(() => dispatch({ type: 'back' }), []);
  useDetailHistory(historyPort, shell.navigation.kind !== 'tab', onBack);

  const onSelectTab = useCallback((tab: TabId) => dispatch({ type: 'selectTab', tab }), []);
  const onOpenVault = useCallback((vault: VaultListing, section?: 'deposit') => open({ type: 'openVault', vault, section }), [open]);
  const onOpenPool = useCallback((pool: PoolListing) => open({ type: 'openPool', pool }), [open]);
  const onOpenVaultAddress = useCallback((address: string, name: string) => open({ type: 'openVaultAddress', address, name }), [open]);
  const onOpenPoolAddress = useCallback((address: string) => open({ type: 'openPoolAddress', address }), [open]);

  // In a browser the wallet button picks among the page's wallets; on the phone it is Phantom's link alone.
  const walletChoices = wallet.choices;
  const { walletSearch, retryWalletSearch } = wallet;
  const connectingTo = wallet.state.kind === 'connecting' ? wallet.state.wallet : '';
  const browserWallets = useMemo(
    () => (platform.isNative() ? undefined : { choices: walletChoices, search: walletSearch, onRetrySearch: retryWalletSearch, phantomLink: demoBridge, connectingTo }),
    [platform, walletChoices, walletSearch, retryWalletSearch, connectingTo],
  );
  // The deposit panel's "Connect Phantom": in a browser the Phantom extension, once the wallet search has answered.
  const { connectPhantom } = wallet;
  const panelConnect = useMemo(() => ({ connect: connectPhantom, connecting: wallet.connecting }), [connectPhantom, wallet.connecting]);
  const { navigation, currentTab } = shell;
  let detail = null;
  if (navigation.kind === 'vault') {
    detail = <VaultScreen vault={navigation.vault} stub={navigation.stub === true} initialSection={navigation.section} onBack={onBack} walletAddress={wallet.walletAddress} />;
  } else if (navigation.kind === 'pool') {
    detail = (
      <PoolScreen
        poolAddress={navigation.pool.pool_address ?? ''}
        fallbackTitle={poolFallbackTitle(navigation.pool)}
        onBack={onBack}
        walletAddress={wallet.walletAddress}
      />
    );
  }
  let tabScreen;
  if (currentTab === 'positions') {
    tabScreen = <PositionsScreen walletAddress={wallet.walletAddress} onOpenVault={onOpenVaultAddress} />;
  } else if (currentTab === 'signals') {
    tabScreen = <SignalsScreen walletAddress={wallet.walletAddress} onOpenPool={onOpenPoolAddress} />;
  } else if (currentTab === 'launches') {
    tabScreen = <LaunchesScreen walletAddress={wallet.walletAddress} onOpenPool={onOpenPoolAddress} />;
  } else {
    tabScreen = (
      <OpportunitiesScreen
        address={wallet.walletAddress}
        connecting={wallet.connecting}
        walletErr={wallet.walletError}
        onConnect={wallet.connect}
        browserWallets={browserWallets}
        onCancelConnect={wallet.cancelConnect}
        onDisconnect={wallet.disconnect}
        onOpenVault={onOpenVault}
        onOpenPool={onOpenPool}
      />
    );
  }

  return (
    <div className="qm-app-root">
      <main className="qm-app-root__screen">
        <PanelWalletContext.Provider value={panelConnect}>
          {/* Hidden, the tab keeps its state and DOM but runs no effects: no listeners, no page loads. */}
          <Activity key={`tab:${currentTab}`} mode={detail ? 'hidden' : 'visible'}>
            <Suspense fallback={<DetailLoading />}>{tabScreen}</Suspense>
          </Activity>
          {detail && (
            <Suspense key={detailKeyOf(navigation)} fallback={<DetailLoading />}>
              {detail}
            </Suspense>
          )}
        </PanelWalletContext.Provider>
      </main>
      {demoBridge && <DemoCrashTrigger />}
      <TabBar tab={currentTab} onChange={onSelectTab} />
    </div>
  );
}
