import { useEffect, useState } from 'react';
import { useRunMarks } from '../common/refresh/useRunMarks';
import type { PanelServices } from './panelServices';
import { isNativeDeposit, type PanelToken } from './panelToken';

export type WalletTokensRead = { state: 'none' } | { state: 'reading' } | { state: 'known'; tokens: PanelToken[] } | { state: 'failed' };

/** The wallet's tokens for the balance line and Max, read again on every change of `reloadKey`. */
export function useWalletTokens(services: PanelServices, walletAddress: string, reloadKey: string): WalletTokensRead {
  const [read, setRead] = useState<WalletTokensRead>({ state: 'none' });
  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    if (!walletAddress) {
      setRead({ state: 'none' });
      return () => runs.invalidate();
    }
    // A list already shown stays until the new one arrives.
    setRead((r) => (r.state === 'known' ? r : { state: 'reading' }));
    services.loadWalletTokens(walletAddress).then(
      (tokens) => {
        if (mark.isCurrent()) setRead({ state: 'known', tokens });
      },
      () => {
        // A list from before (say, before a deposit) is no longer the balance: say it cannot be read.
        if (mark.isCurrent()) setRead({ state: 'failed' });
      },
    );
    return () => runs.invalidate();
  }, [services, runs, walletAddress, reloadKey]);
  return read;
}

/**
 * The wallet's row for `token`: empty while the list is not known, null when the
 * wallet does not hold it. A SOL deposit spends the wallet's own SOL, never a
 * wrapped-SOL account's balance.
 */
export function walletRowOf(read: WalletTokensRead, token: PanelToken): PanelToken | null | undefined {
  if (read.state !== 'known') return undefined;
  const row = isNativeDeposit(token) ? read.tokens.find((t) => t.native) : read.tokens.find((t) => t.mint === token.mint && t.symbol === token.symbol);
  return row ?? null;
}
