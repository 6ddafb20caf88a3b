import { lazy, Suspense, useCallback, useMemo, useReducer, useState } from 'react';
import type { PoolListing, VaultListing } from '../api/records';
import { SpinnerIcon } from '../common/icons';
import { demoBridge } from '../config';
import { getPlatform } from '../platform';
import { LaunchesScreen } from '../screens/launches/LaunchesScreen';
import { OpportunitiesScreen } from '../screens/opportunities/OpportunitiesScreen';
import { SignalsScreen } from '../screens/signals/SignalsScreen';
import { useWalletSession } from '../wallet/useWalletSession';
import { PanelWalletContext } from '../panel/panelWallet';
import { DemoCrashTrigger } from './DemoCrashTrigger';
import { initialShellState, navigate, resolveHardwareBack, type NavigationState } from './navigation';
import { poolFallbackTitle } from './stubRecords';
import { TabBar } from './TabBar';
import type { TabId } from './tabs';
import { useHardwareBack } from './useHardwareBack';
import { useHideSplash } from './useHideSplash';
import './appRoot.css';

// The detail views carry the deposit panel and its chain code: separate chunks,
// fetched the first time one is opened.
const VaultScreen = lazy(() => import('../screens/vault/VaultScreen').then((m) => ({ default: m.VaultScreen })));
const PoolScreen = lazy(() => import('../screens/pool/PoolScreen').then((m) => ({ default: m.PoolScreen })));
// The Positions tab (ring chart, holdings) is not on the way to the first screen either.
const PositionsScreen = lazy(() => import('../screens/positions/PositionsScreen').then((m) => ({ default: m.PositionsScreen })));

/** Keeps one screen per navigation state: a new state builds its screen afresh. */
function screenKeyOf(navigation: NavigationState): string {
  switch (navigation.kind) {
    case 'tab':
      return `tab:${navigation.tab}`;
    case 'vault':
      return `vault:${navigation.vault.vault_pubkey ?? ''}`;
    case 'pool':
      return `pool:${navigation.pool.pool_address ?? ''}`;
  }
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
  const [platform] = useState(getPlatform);
  const wallet = useWalletSession();
  const [shell, dispatch] = useReducer(navigate, initialShellState);

  useHideSplash(platform);
  useHardwareBack(platform, () => {
    const action = resolveHardwareBack(shell);
    if (action === 'back') dispatch({ type: 'back' });
    return action === 'back' ? 'handled' : 'minimize';
  });

  const onBack = useCallback(() => dispatch({ type: 'back' }), []);
  const onSelectTab = useCallback((tab: TabId) => dispatch({ type: 'selectTab', tab }), []);
  const onOpenVault = useCallback((vault: VaultListing) => dispatch({ type: 'openVault', vault }), []);
  const onOpenPool = useCallback((pool: PoolListing) => dispatch({ type: 'openPool', pool }), []);
  const onOpenVaultAddress = useCallback((address: string, name: string) => dispatch({ type: 'openVaultAddress', address, name }), []);
  const onOpenPoolAddress = useCallback((address: string) => dispatch({ type: 'openPoolAddress', address }), []);

  const panelConnect = useMemo(() => ({ connect: wallet.connect, connecting: wallet.connecting }), [wallet.connect, wallet.connecting]);
  const { navigation, currentTab } = shell;
  let screen;
  if (navigation.kind === 'vault') {
    screen = <VaultScreen vault={navigation.vault} onBack={onBack} walletAddress={wallet.walletAddress} />;
  } else if (navigation.kind === 'pool') {
    screen = (
      <PoolScreen
        poolAddress={navigation.pool.pool_address ?? ''}
        fallbackTitle={poolFallbackTitle(navigation.pool)}
        onBack={onBack}
        walletAddress={wallet.walletAddress}
      />
    );
  } else if (currentTab === 'positions') {
    screen = <PositionsScreen walletAddress={wallet.walletAddress} onOpenVault={onOpenVaultAddress} />;
  } else if (currentTab === 'signals') {
    screen = <SignalsScreen walletAddress={wallet.walletAddress} onOpenPool={onOpenPoolAddress} />;
  } else if (currentTab === 'launches') {
    screen = <LaunchesScreen walletAddress={wallet.walletAddress} onOpenPool={onOpenPoolAddress} />;
  } else {
    screen = (
      <OpportunitiesScreen
        address={wallet.walletAddress}
        connecting={wallet.connecting}
        walletErr={wallet.walletError}
        onConnect={wallet.connect}
        onCancelConnect={wallet.cancelConnect}
        onDisconnect={wallet.disconnect}
        onOpenVault={onOpenVault}
        onOpenPool={onOpenPool}
      />
    );
  }

  return (
    <div className="qm-app-root">
      <main key={screenKeyOf(navigation)}>
        <PanelWalletContext.Provider value={panelConnect}>
          <Suspense fallback={<DetailLoading />}>{screen}</Suspense>
        </PanelWalletContext.Provider>
      </main>
      {demoBridge && <DemoCrashTrigger />}
      <TabBar tab={currentTab} onChange={onSelectTab} />
    </div>
  );
}
