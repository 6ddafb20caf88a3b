import { useEffect, useState } from 'react';
import type { VaultPosition } from '../api/records';
import { useRunMarks } from '../common/refresh/useRunMarks';

export interface PositionLoad {
  position: VaultPosition | undefined;
  loading: boolean;
}

/**
 * The backend's view of the wallet's position in a vault, loaded again on
 * every change of wallet, vault or refresh counter. A run is cancelled when the
 * next starts or the screen goes: its late answer (and its loading-off) is dropped.
 */
export function useVaultPosition(
  fetchPosition: (vault: string, wallet: string) => Promise<VaultPosition | undefined>,
  vaultPubkey: string | undefined,
  walletAddress: string,
  refreshKey: number,
  /** Any other value whose change must start a new run (the pool screen's linked-vault answer). */
  trigger?: unknown,
): PositionLoad {
  const [state, setState] = useState<PositionLoad>({ position: undefined, loading: walletAddress !== '' && vaultPubkey !== undefined });
  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    if (!walletAddress || !vaultPubkey) {
      setState({ position: undefined, loading: false });
      return () => runs.invalidate();
    }
    // A position already on display stays until the answer comes.
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    fetchPosition(vaultPubkey, walletAddress)
      .catch(() => undefined)
      .then((position) => {
        if (mark.isCurrent()) setState({ position, loading: false });
      });
    return () => runs.invalidate();
  }, [fetchPosition, runs, vaultPubkey, walletAddress, refreshKey, trigger]);
  return state;
}
