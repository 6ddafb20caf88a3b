// Vault positions and the portfolio, valued from the vault's shares and
// valuation at the SOL price: value = shares × total_assets ÷ total_shares.
import { roundTo } from './random';
import { demoVaults, findPool, sharesToLamports, solPriceUsd, type DemoPool, type DemoVault } from './seed';
import type { BackendChainView, ChainStakeState, ChainVaultState } from './chainView';
import type { DemoToken } from './tokens';

/**
 * Math.round sends halves upward, so a loss of -0.125 becomes -0.12 while a gain of 0.125 becomes
 * 0.13.
 */
const cents = (x: number) => Math.round(x * 100) / 100;

/**
 * The bigint becomes a double before the division, which is exact up to 2^53 lamports, about nine
 * million SOL.
 */
export function lamportsToUsd(lamports: bigint): number {
  return (Number(lamports) / 1e9) * solPriceUsd;
}

/**
 * Only the first three pools are broken down, and their weights are rescaled to carry the whole
 * total. Weights of 4000, 3000, 2000 and 1000 give a sum of 9000, so the first pool takes
 * 4000/9000, or 44.4%, of the USD value. The fallback to 1 avoids dividing by zero.
 */
function splitBreakdown(vault: DemoVault, totalUsd: number): Record<string, unknown>[] {
  const parts = new Map<string, { token: DemoToken; usd: number }>();
  const pools = vault.pools.slice(0, 3).map((p) => findPool(p)).filter((p): p is DemoPool => p !== undefined);
  const weightSum = vault.weightsBps.slice(0, pools.length).reduce((a, b) => a + b, 0) || 1;
  pools.forEach((pool, i) => {
    const share = ((vault.weightsBps[i] ?? 0) / weightSum) * totalUsd;
    for (const [token, side] of [
      [pool.token0, 0.52],
      [pool.token1, 0.48],
    ] as const) {
      // Pools often share a token, so values add up under the mint: SOL in two pools gives one
      // row. Rows keep the order in which tokens first appear.
      const entry = parts.get(token.mint) ?? { token, usd: 0 };
      entry.usd += share * side;
      parts.set(token.mint, entry);
    }
  });
  return [...parts.values()].map(({ token, usd }) => {
    // The raw amount below is floored first because BigInt throws on a fraction, then sent as a
    // string because JSON cannot carry a bigint.
    const amountUi = usd / token.priceUsd;
    return {
      mint: token.mint,
      symbol: token.symbol,
      amount: BigInt(Math.floor(amountUi * 10 ** token.decimals)).toString(),
      amountUi: roundTo(amountUi, 9),
      priceUsd: token.priceUsd,
      valueUsd: cents(usd),
      isStale: false,
    };
  });
}

/**
 * Unlike the breakdown, this covers all the vault's pools. APYs of 0.2 at 6000 bps and 0.1 at 4000
 * bps give 0.16; a pool that cannot be found adds 0.
 */
function computeWeightedApy(vault: DemoVault): number {
  let apy = 0;
  vault.pools.forEach((address, i) => {
    apy += ((findPool(address)?.apy ?? 0) * (vault.weightsBps[i] ?? 0)) / 10000;
  });
  return roundTo(apy, 4);
}

/** The position record for a stake, or null when the wallet holds no shares. */
export function buildPositionJson(vault: DemoVault, state: ChainVaultState, stake: ChainStakeState | undefined, nowMs: number): Record<string, unknown> | null {
  if (!stake || stake.shares <= 0n) return null;
  const valueLamports = sharesToLamports(stake.shares, state.totalAssets, state.totalShares);
  // Both figures are rounded before the profit is taken from them, so the three USD fields of a
  // record agree to the cent.
  const totalUsd = cents(lamportsToUsd(valueLamports));
  const initialDepositUsd = cents(lamportsToUsd(stake.investedPrincipal));
  const first = findPool(vault.pools[0] ?? '');
  return {
    vaultId: vault.vault_pubkey,
    vaultType: 'smart_vault',
    vaultKind: vault.vault_kind,
    protocolType: first?.protocol ?? 'multi',
    poolType: vault.vault_kind === 'single' && first ? `${first.token0.symbol}-${first.token1.symbol} ${first.dex_name}` : '',
    name: vault.name,
    slug: vault.slug,
    totalUsd,
    initialDepositUsd,
    pnlUsd: cents(totalUsd - initialDepositUsd),
    shares: stake.shares.toString(),
    valueLamports: valueLamports.toString(),
    assetBreakdown: splitBreakdown(vault, totalUsd),
    lastUpdated: new Date(nowMs - 90_000).toISOString(),
    token0Symbol: first?.token0.symbol,
    token1Symbol: first?.token1.symbol,
    apy: computeWeightedApy(vault),
  };
}

/** The vault's on-chain state, falling back to the seed for a vault the chain does not hold. */
export async function readVaultState(view: BackendChainView, vault: DemoVault): Promise<ChainVaultState> {
  return (await view.readVault(vault.vault_pubkey)) ?? { totalAssets: vault.totalAssetsLamports, totalShares: vault.totalShares };
}

/**
 * Returns null when the wallet has no stake in the vault, which the portfolio uses to leave that
 * vault out.
 */
export async function readPosition(view: BackendChainView, vault: DemoVault, wallet: string, nowMs: number): Promise<Record<string, unknown> | null> {
  const state = await readVaultState(view, vault);
  return buildPositionJson(vault, state, await view.readUserStake(vault.vault_pubkey, wallet), nowMs);
}

/**
 * Vaults are read one after another, so the time taken grows with the length of demoVaults.
 */
export async function buildPortfolioJson(view: BackendChainView, wallet: string, nowMs: number): Promise<Record<string, unknown>> {
  const positions: Record<string, unknown>[] = [];
  for (const vault of demoVaults) {
    const position = await readPosition(view, vault, wallet, nowMs);
    if (position) positions.push(position);
  }
  positions.sort((a, b) => (b.totalUsd as number) - (a.totalUsd as number));
  // Adds the already rounded figures of the positions, so the totals match the rows shown; the
  // final rounding removes floating-point residue. With no positions the value is 0, while profit
  // and deposits are reported as null.
  const sum = (key: string) => cents(positions.reduce((acc, p) => acc + (p[key] as number), 0));
  return {
    wallet,
    totalUsd: sum('totalUsd'),
    totalPnlUsd: positions.length ? sum('pnlUsd') : null,
    totalInitialDepositUsd: positions.length ? sum('initialDepositUsd') : null,
    positionsCount: positions.length,
    warnings: [],
    vaults: positions,
    updatedAt: new Date(nowMs).toISOString(),
  };
}
