import { useEffect, useState } from 'react';
import { useRunMarks } from '../common/refresh/useRunMarks';
import type { PanelPosition, PanelServices } from './panelServices';

/**
 * The on-chain position, read again whenever the wallet, the vault, the last
 * signature or the host's refresh counter changes. The old position stays
 * shown while a new one is read; only the latest read is applied.
 */
export function usePanelPosition(
  services: PanelServices,
  walletAddress: string,
  vaultPubkey: string,
  signature: string,
  refreshKey: number,
): PanelPosition | undefined {
  const [position, setPosition] = useState<PanelPosition | undefined>(undefined);
  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    if (!walletAddress) {
      setPosition(undefined);
      return () => runs.invalidate();
    }
    services
      .readPosition(walletAddress, vaultPubkey)
      .catch(() => undefined)
      .then((answer) => {
        if (mark.isCurrent()) setPosition(answer);
      });
    return () => runs.invalidate();
  }, [services, runs, walletAddress, vaultPubkey, signature, refreshKey]);
  return position;
}
