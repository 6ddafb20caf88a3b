import { useCallback, useEffect, useState } from 'react';
import type { VaultPosition } from '../api/records';
import { useRunMarks } from '../common/refresh/useRunMarks';

export interface PositionLoad {
  /** The last answer: a position, or empty when the backend says there is none. Kept when a later load fails. */
  position: VaultPosition | undefined;
  loading: boolean;
  /** The latest load failed; `position` is then the last one known, not a fresh answer. */
  failed: boolean;
  retry: () => void;
}

type LoadState = Omit<PositionLoad, 'retry'>;

/**
 * The backend's view of the wallet's position in a vault, loaded again on
 * every change of wallet, vault or refresh counter, and on `retry`. A run is
 * cancelled when the next starts or the screen goes: its late answer (and its
 * loading-off) is dropped. A failed load never replaces a position with none.
 */
export function useVaultPosition(
  fetchPosition: (vault: string, wallet: string) => Promise<VaultPosition | undefined>,
  vaultPubkey: string | undefined,
  walletAddress: string,
  refreshKey: number,
  /** Any other value whose change must start a new run (the pool screen's linked-vault answer). */
  trigger?: unknown,
): PositionLoad {
  const [state, setState] = useState<LoadState>({ position: undefined, loading: walletAddress !== '' && vaultPubkey !== undefined, failed: false });
  const [attempt, setAttempt] = useState(0);
  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    if (!walletAddress || !vaultPubkey) {
      setState({ position: undefined, loading: false, failed: false });
      return () => runs.invalidate();
    }
    // A position already on display stays until the answer comes.
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    fetchPosition(vaultPubkey, walletAddress).then(
      (position) => {
        if (mark.isCurrent()) setState({ position, loading: false, failed: false });
      },
      () => {
        if (mark.isCurrent()) setState((s) => ({ position: s.position, loading: false, failed: true }));
      },
    );
    return () => runs.invalidate();
  }, [fetchPosition, runs, vaultPubkey, walletAddress, refreshKey, trigger, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
}
