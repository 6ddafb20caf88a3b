import type { AssetBreakdownEntry, VaultPosition } from '../../api/records';
import type { KnownToken } from '../../chain/knownTokens';
import { shortAddress } from '../../common/format';

const breakdownRowsShown = 4;

/** The caption under a position's name: its kind and pool type, "multi-pool" when it spans several. */
export function describePositionKind(v: Pick<VaultPosition, 'vaultKind' | 'poolType'>): string {
  return `${v.vaultKind ?? ''} · ${v.poolType || 'multi-pool'}`;
}

/** The "Deposited" line shows when something was deposited or a PnL is known. */
export function showsDepositLine(v: Pick<VaultPosition, 'initialDepositUsd' | 'pnlUsd'>): boolean {
  return (v.initialDepositUsd !== undefined && v.initialDepositUsd > 0) || v.pnlUsd !== undefined;
}

/** The first few tokens the position actually holds, in breakdown order. */
export function pickBreakdownRows(breakdown: readonly AssetBreakdownEntry[] | undefined): AssetBreakdownEntry[] {
  return (breakdown ?? []).filter((e) => e.amountUi > 0).slice(0, breakdownRowsShown);
}

/** The time of day of a backend time stamp in the device's format; undefined when it cannot be read. */
export function formatTimeOfDay(stamp: string, locales?: string): string | undefined {
  const date = new Date(stamp);
  return Number.isNaN(date.getTime()) ? undefined : date.toLocaleTimeString(locales);
}

/** A vault's content by its token symbol where the token is known, else by its short mint. */
export function tokenLabelOf(mint: string | undefined, known: Readonly<Record<string, KnownToken>>): { text: string; known: boolean } {
  const symbol = mint ? known[mint]?.symbol : undefined;
  return symbol ? { text: symbol, known: true } : { text: shortAddress(mint ?? '', 4), known: false };
}
