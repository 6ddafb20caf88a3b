import { useCallback, useEffect, useRef, useState } from 'react';
import { useRunMarks } from '../common/refresh/useRunMarks';
import type { PanelPosition, PanelServices } from './panelServices';

/**
 * The on-chain position as the panel knows it. `last` is the last answer
 * known for certain (null: no shares), kept on screen while a new read runs
 * and after a read fails; a failure is never taken for "no shares".
 */
export type PositionRead =
  | { state: 'none' }
  | { state: 'reading'; last: PanelPosition | null | undefined }
  | { state: 'known'; position: PanelPosition | null }
  | { state: 'failed'; last: PanelPosition | null | undefined };

export const POSITION_READ_FAILED = "Couldn't read your position";

/** The position to show: the current one, or the last one known. */
export function shownPosition(read: PositionRead): PanelPosition | null | undefined {
  if (read.state === 'none') return undefined;
  return read.state === 'known' ? read.position : read.last;
}

/**
 * The position a withdrawal may rely on: only a read that has answered. While
 * a read runs (after a landed action, say) the last answer may be outdated, and
 * a withdrawal planned from it would name an amount that does not arrive.
 */
export function usablePosition(read: PositionRead): PanelPosition | null | undefined {
  return read.state === 'known' ? read.position : undefined;
}

const lastOf = (read: PositionRead) => shownPosition(read);

/**
 * Reads the position whenever the wallet, the vault, `signature` or the
 * host's refresh counter changes, and on `retry`. Only the latest read is applied.
 */
export function usePanelPosition(
  services: PanelServices,
  walletAddress: string,
  vaultPubkey: string,
  signature: string,
  refreshKey: number,
): { read: PositionRead; retry: () => void } {
  const [read, setRead] = useState<PositionRead>(walletAddress ? { state: 'reading', last: undefined } : { state: 'none' });
  const [attempt, setAttempt] = useState(0);
  const runs = useRunMarks();
  // Another wallet or vault starts from nothing known: its last answer is not this one's.
  const readFor = useRef('');
  useEffect(() => {
    const key = `${walletAddress}:${vaultPubkey}`;
    const sameOwner = readFor.current === key;
    readFor.current = key;
    const mark = runs.begin();
    if (!walletAddress) {
      setRead({ state: 'none' });
      return () => runs.invalidate();
    }
    setRead((r) => ({ state: 'reading', last: sameOwner ? lastOf(r) : undefined }));
    services.readPosition(walletAddress, vaultPubkey).then(
      (position) => {
        if (mark.isCurrent()) setRead({ state: 'known', position });
      },
      (error: unknown) => {
        console.warn('[panel] position read failed', error);
        if (mark.isCurrent()) setRead((r) => ({ state: 'failed', last: lastOf(r) }));
      },
    );
    return () => runs.invalidate();
  }, [services, runs, walletAddress, vaultPubkey, signature, refreshKey, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { read, retry };
}
