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

/** A load's state, with the vault and wallet it is for. */
type LoadState = Omit<PositionLoad, 'retry'> & { of: string };

/**
 * The backend's view of the wallet's position in a vault, loaded again on
 * every change of wallet, vault or refresh counter, and on `retry`. A run is
 * cancelled when the next starts or the screen goes: its late answer (and its
 * loading-off) is dropped. A failed load never replaces a position with none,
 * and a position is only ever shown for the vault and wallet it was read for.
 */
export function useVaultPosition(
  fetchPosition: (vault: string, wallet: string) => Promise<VaultPosition | undefined>,
  vaultPubkey: string | undefined,
  walletAddress: string,
  refreshKey: number,
  /** Any other value whose change must start a new run (the pool screen's linked-vault answer). */
  trigger?: unknown,
): PositionLoad {
  const of = `${vaultPubkey ?? ''}:${walletAddress}`;
  const wanted = walletAddress !== '' && vaultPubkey !== undefined;
  const [state, setState] = useState<LoadState>({ of, position: undefined, loading: wanted, failed: false });
  const [attempt, setAttempt] = useState(0);
  const runs = useRunMarks();
  useEffect(() => {
    const mark = runs.begin();
    if (!walletAddress || !vaultPubkey) {
      setState({ of, position: undefined, loading: false, failed: false });
      return () => runs.invalidate();
    }
    // A position already on display for this vault and wallet stays until the answer comes.
    setState((s) => (s.of !== of ? { of, position: undefined, loading: true, failed: false } : s.loading ? s : { ...s, loading: true }));
    fetchPosition(vaultPubkey, walletAddress).then(
      (position) => {
        if (mark.isCurrent()) setState({ of, position, loading: false, failed: false });
      },
      () => {
        if (mark.isCurrent()) setState((s) => ({ of, position: s.of === of ? s.position : undefined, loading: false, failed: true }));
      },
    );
    return () => runs.invalidate();
  }, [fetchPosition, runs, of, vaultPubkey, walletAddress, refreshKey, trigger, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Until the effect has run for a new vault or wallet, the old one's figures are not shown.
  const { position, loading, failed } = state.of === of ? state : { position: undefined, loading: wanted, failed: false };
  return { position, loading, failed, retry };
}
