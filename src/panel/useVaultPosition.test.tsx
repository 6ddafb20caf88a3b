/*
 * Drives the hook with reads that stay pending until the test settles them, so each loading,
 * failed and out-of-order state can be observed. A rerender with a new vault or refresh value
 * starts another read, and the assertions then look at the hook both before and after that read is
 * answered. Async `act` lets the promise callbacks and their state updates finish before the next
 * assertion.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { VaultPosition } from '../api/records';
import { deferred, type Deferred } from '../common/testing/deferred';
import { useVaultPosition } from './useVaultPosition';

const positionOf = (vaultId: string, totalUsd: number): VaultPosition => ({ vaultId, totalUsd, assetBreakdown: [] });

/** Answers each read by hand, in the order the test chooses. */
function manualReads() {
  const reads: { vault: string; wallet: string; answer: Deferred<VaultPosition | undefined> }[] = [];
  // Created once per test and kept across rerenders: it is an effect dependency of the hook, so a
  // new function on each render would start a new read each time.
  const fetchPosition = (vault: string, wallet: string) => {
    const answer = deferred<VaultPosition | undefined>();
    reads.push({ vault, wallet, answer });
    return answer.promise;
  };
  return { reads, fetchPosition };
}

describe('useVaultPosition', () => {
  it("never shows one vault's position under another, while the new read runs or after it fails", async () => {
    const { reads, fetchPosition } = manualReads();
    const { result, rerender } = renderHook(({ vault }) => useVaultPosition(fetchPosition, vault, 'Wallet1', 0), { initialProps: { vault: 'VaultA' } });
    await act(async () => reads[0]!.answer.resolve(positionOf('VaultA', 1234)));
    expect(result.current.position?.totalUsd).toBe(1234);

    rerender({ vault: 'VaultB' });
    expect(result.current).toMatchObject({ position: undefined, loading: true, failed: false });
    expect(reads.at(-1)!.vault).toBe('VaultB');
    await act(async () => reads.at(-1)!.answer.reject(new Error('Vault position API 503')));
    expect(result.current).toMatchObject({ position: undefined, loading: false, failed: true });
  });

  it('keeps the position it showed for the same vault when a later read fails, and drops a late answer for the vault before', async () => {
    const { reads, fetchPosition } = manualReads();
    const { result, rerender } = renderHook(({ vault, refresh }) => useVaultPosition(fetchPosition, vault, 'Wallet1', refresh), { initialProps: { vault: 'VaultA', refresh: 0 } });
    await act(async () => reads[0]!.answer.resolve(positionOf('VaultA', 10)));
    // Only the refresh counter changes, so the vault and wallet key stays the same and the 10
    // remains on display while read 1 is pending.
    rerender({ vault: 'VaultA', refresh: 1 });
    expect(result.current).toMatchObject({ position: { totalUsd: 10 }, loading: true });
    await act(async () => reads[1]!.answer.reject(new Error('offline')));
    expect(result.current).toMatchObject({ position: { totalUsd: 10 }, loading: false, failed: true });

    rerender({ vault: 'VaultB', refresh: 1 });
    // Taken before the VaultC rerender adds its own read: two VaultA reads came first, so this is
    // index 2 and VaultC's is 3.
    const late = reads.length - 1;
    rerender({ vault: 'VaultC', refresh: 1 });
    await act(async () => reads[late]!.answer.resolve(positionOf('VaultB', 99)));
    expect(result.current.position).toBeUndefined();
    await act(async () => reads.at(-1)!.answer.resolve(positionOf('VaultC', 7)));
    expect(result.current.position?.totalUsd).toBe(7);
  });
});
