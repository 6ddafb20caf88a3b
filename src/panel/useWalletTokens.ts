import { useEffect, useState } from 'react';
import { useRunMarks } from '../common/refresh/useRunMarks';
import type { PanelServices } from './panelServices';
import { isNativeDeposit, type PanelToken } from './panelToken';

export type WalletTokensRead = { state: 'none' } | { state: 'reading' } | { state: 'known'; tokens: PanelToken[] } | { state: 'failed' };

const reading: WalletTokensRead = Object.freeze({ state: 'reading' });
const none: WalletTokensRead = Object.freeze({ state: 'none' });

/**
 * The wallet's tokens for the balance line and Max, read again on every change
 * of `refreshKey` or `landed`. A list is shown only for the wallet and the
 * count of landed actions it was read for: after an action lands, the list
 * from before it is no longer the balance, so it is dropped until the new one
 * arrives; a plain refresh keeps it on screen meanwhile.
 */
export function useWalletTokens(services: PanelServices, walletAddress: string, refreshKey: number, landed: number): WalletTokensRead {
  const owner = `${landed}:${walletAddress}`;
  const [held, setHeld] = useState<{ owner: string; read: WalletTokensRead }>({ owner, read: none });
  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    if (!walletAddress) {
      setHeld({ owner, read: none });
      return () => runs.invalidate();
    }
    setHeld((h) => (h.owner === owner && h.read.state === 'known' ? h : { owner, read: reading }));
    services.loadWalletTokens(walletAddress).then(
      (tokens) => {
        if (mark.isCurrent()) setHeld({ owner, read: { state: 'known', tokens } });
      },
      () => {
        // A list from before (say, before a pull to refresh) may be out of date: say it cannot be read.
        if (mark.isCurrent()) setHeld({ owner, read: { state: 'failed' } });
      },
    );
    return () => runs.invalidate();
  }, [services, runs, walletAddress, owner, refreshKey]);
  // Checked while rendering too, so not even the render before the effect shows the last wallet's or the pre-action list.
  if (held.owner !== owner) return walletAddress ? reading : none;
  return held.read;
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
