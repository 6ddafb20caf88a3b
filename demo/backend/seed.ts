// The demo backend's world: pools on the four DEXes, the smart vaults that
// allocate to them and the demo wallet's starting stakes. Generated from fixed
// seeds, so every start gives the same data. The local chain creates the
// matching on-chain vaults and stakes from these same lists.
import { demoAddress, demoWallet } from '../world';
import { createRandom, roundTo } from './random';
import { tokenBySymbol, type DemoToken } from './tokens';

export type DexId = 'orca-whirlpool' | 'raydium-clmm' | 'raydium-amm' | 'meteora-dlmm';

/**
 * The order matters: buildPool picks a DEX by pool index modulo this length, so reordering or
 * adding an entry moves existing pools to other DEXes.
 */
export const dexIds: readonly DexId[] = ['orca-whirlpool', 'raydium-clmm', 'raydium-amm', 'meteora-dlmm'];

/**
 * The first word of a name also serves as a vault's DEX tag, so both Raydium entries collapse to
 * the tag "Raydium".
 */
export const dexNames: Record<DexId, string> = {
  'orca-whirlpool': 'Orca',
  'raydium-clmm': 'Raydium CLMM',
  'raydium-amm': 'Raydium AMM',
  'meteora-dlmm': 'Meteora DLMM',
};

/** Share tokens are minted with the same decimals as lamports. */
export const shareDecimals = 9;

/**
 * The same price turns USD into lamports in vaultTotals and lamports back into USD for positions,
 * so a vault's value survives the round trip.
 */
export const solPriceUsd = tokenBySymbol('SOL').priceUsd;

export interface VerdictSignal {
  type: 'positive' | 'negative' | 'neutral';
  text: string;
}

/**
 * Everything in a pool follows from its index, which seeds its random stream and selects its DEX,
 * pair and special cases. The list queries also use the index to break ties.
 */
export interface DemoPool {
  index: number;
  id: number;
  /**
   * The key that vaults store in their pools list and that findPool looks up.
   */
  pool_address: string;
  protocol: DexId;
  dex_name: string;
  token0: DemoToken;
  token1: DemoToken;
  tvl_usd: number;
  volume_24h_usd: number;
  fee_bps: number;
  /** Fraction. */
  fee_apr: number;
  /**
   * A fraction like the fee APR, so 0.35 means 35%.
   */
  apy: number;
  fees_24h: number;
  /**
   * This and the two scores below are fractions below 1; texts that quote them out of 100 use
   * separate placeholders.
   */
  farmer_score: number;
  scout_score: number;
  risk_score: number;
  recommendation: string;
  verdict: string;
  verdict_signals: VerdictSignal[];
  vol_tvl_ratio: number | null;
  data_freshness_mins: number | null;
  /**
   * Set only for Orca and Raydium CLMM pools, just as the bin step is set only for Meteora ones; a
   * Raydium AMM pool has neither.
   */
  tick_spacing: number | null;
  bin_step: number | null;
  /** Percentage points, as the backend sends them. */
  apr_delta_24h_pct: number | null;
  tvl_delta_24h_pct: number | null;
  volume_delta_24h_pct: number | null;
  /**
   * The texts still contain double-brace placeholders such as {{tvl_usd_fmt}}, which whoever
   * displays them has to fill in.
   */
  seo_content: Record<string, string> | null;
  /** Days of price history (young pools have only a few candles). */
  ageDays: number;
  /** Risk class of the pair: the riskier of its two tokens. */
  kind: DemoToken['kind'];
}

/**
 * Describes both the listing shown to users and the figures behind the on-chain account. USD
 * amounts are plain numbers, while lamports and shares are bigints so that share arithmetic stays
 * exact.
 */
export interface DemoVault {
  index: number;
  id: number;
  vault_pubkey: string;
  share_mint: string;
  authority: string;
  operator: string;
  name: string;
  slug: string;
  tagline: string;
  status: string;
  vault_kind: 'multi' | 'single';
  /** Pool addresses the vault allocates to, with weights in basis points summing to 10000. */
  pools: string[];
  /**
   * Runs parallel to the pools list: the weight at position i belongs to the pool at position i,
   * so the two must be reordered or trimmed together.
   */
  weightsBps: number[];
  /** On-chain valuation (lamports) and shares outstanding at start. */
  totalAssetsLamports: bigint;
  totalShares: bigint;
  performanceFeeBps: number;
  managementFeeBps: number;
  total_users: number;
  total_deposits_usd: number;
  /**
   * May contain the same tag twice, so a consumer cannot use the tags as unique keys.
   */
  dex_tags: string[];
  protocol_tags: string[];
}

/**
 * Links a wallet to a vault by address. Profit is not stored; it comes from comparing the current
 * value of the shares with the invested principal.
 */
export interface DemoStake {
  vault: string;
  wallet: string;
  shares: bigint;
  investedPrincipalLamports: bigint;
}

/**
 * The first symbol becomes token0. With 25 pairs and 4 DEXes, a pair and DEX combination repeats
 * only after 100 pools, so the 64 pools are all distinct: SOL/USDC is on Orca at index 0, Raydium
 * CLMM at 25 and Raydium AMM at 50.
 */
const pairs: readonly [string, string][] = [
  ['SOL', 'USDC'],
  ['JUP', 'SOL'],
  ['BONK', 'SOL'],
  ['mSOL', 'SOL'],
  ['WIF', 'SOL'],
  ['SOL', 'USDT'],
  ['JTO', 'SOL'],
  ['POPCAT', 'SOL'],
  ['USDC', 'USDT'],
  ['jitoSOL', 'SOL'],
  ['RAY', 'SOL'],
  ['PYTH', 'USDC'],
  ['BONK', 'USDC'],
  ['ORCA', 'USDC'],
  ['bSOL', 'SOL'],
  ['RENDER', 'USDC'],
  ['HNT', 'SOL'],
  ['MEW', 'SOL'],
  ['JUP', 'USDC'],
  ['W', 'SOL'],
  ['DRIFT', 'USDC'],
  ['BOME', 'SOL'],
  ['INF', 'SOL'],
  ['TNSR', 'SOL'],
  ['KMNO', 'SOL'],
];

/**
 * Runs from least to most risky, and riskierKind compares positions in it. A kind missing from the
 * list would get position -1 and rank below stable.
 */
const riskOrder: DemoToken['kind'][] = ['stable', 'lst', 'native', 'bluechip', 'meme'];

function riskierKind(a: DemoToken, b: DemoToken): DemoToken['kind'] {
  return riskOrder.indexOf(a.kind) >= riskOrder.indexOf(b.kind) ? a.kind : b.kind;
}

/**
 * The pick may be any whole number from 0 up, since it wraps around the options. A pick of 3 for a
 * meme pair on Raydium CLMM gives 3 % 2 = 1, the second option, 25 bps.
 */
function feeTierOf(protocol: DexId, kind: DemoToken['kind'], pick: number): number {
  if (protocol === 'raydium-amm') return 25;
  const tiers: Record<DexId, Record<DemoToken['kind'], number[]>> = {
    'orca-whirlpool': { stable: [1], lst: [1, 2], native: [4, 30], bluechip: [30, 16], meme: [30, 100] },
    'raydium-clmm': { stable: [1], lst: [1], native: [5, 25], bluechip: [25, 5], meme: [100, 25] },
    'raydium-amm': { stable: [25], lst: [25], native: [25], bluechip: [25], meme: [25] },
    'meteora-dlmm': { stable: [2], lst: [5], native: [10, 20], bluechip: [20, 40], meme: [60, 80] },
  };
  const options = tiers[protocol][kind];
  return options[pick % options.length] as number;
}

/**
 * Keyed by fee tier in basis points. Both spacing tables cover the tiers feeTierOf can return for
 * their DEX; a tier added there without an entry here would silently get the fallback spacing in
 * buildPool.
 */
const orcaTickSpacing: Record<number, number> = { 1: 1, 2: 2, 4: 4, 16: 16, 30: 64, 100: 128 };
const raydiumTickSpacing: Record<number, number> = { 1: 1, 5: 10, 25: 60, 100: 120 };

/**
 * USD bounds for a log-uniform draw, so both ends must be above zero. Young pools use their own
 * smaller range instead.
 */
const tvlRange: Record<DemoToken['kind'], [number, number]> = {
  native: [6e6, 58e6],
  stable: [2.5e6, 36e6],
  lst: [1.8e6, 24e6],
  bluechip: [4.2e5, 9.5e6],
  meme: [1.6e5, 5.4e6],
};

/**
 * Yearly fractions, not percentages. Young pools multiply the drawn value by 1.4, so a young meme
 * pool can reach 1.61.
 */
const aprRange: Record<DemoToken['kind'], [number, number]> = {
  native: [0.14, 0.62],
  stable: [0.018, 0.085],
  lst: [0.025, 0.11],
  bluechip: [0.11, 0.58],
  meme: [0.28, 1.15],
};

/**
 * Single-brace marks are filled by fillSignal, which replaces only the first occurrence of each,
 * so a text may use a given mark once.
 */
const positiveSignals = [
  'Volume up {v}% in the last 24h',
  'Deep liquidity: under 0.1% slippage for a $10K swap',
  'Fee APR above the DEX median for this pair',
  'TVL steady over the last 7 days',
  'Tight spread against the other DEXes',
  'Fees cover the 30-day impermanent loss {x}×',
];
const negativeSignals = [
  'TVL fell {v}% in 24h',
  'Largest LP holds {v}% of the pool',
  'High volatility: 7-day range ±{v}%',
  'Thin liquidity outside ±2% of the price',
  'Token unlock in {d} days',
];
const neutralSignals = ['Price near its 30-day midpoint', 'Volume in line with the 7-day average', 'Under 7 days of history'];

/**
 * All three values are drawn even when the text has no mark for them. Each signal thus uses up the
 * same number of random values, and rewording a text does not shift the figures that follow.
 */
function fillSignal(text: string, random: ReturnType<typeof createRandom>): string {
  return text
    .replace('{v}', String(random.int(6, 34)))
    .replace('{x}', (1.2 + random.next() * 3).toFixed(1))
    .replace('{d}', String(random.int(3, 21)));
}

/**
 * The token names are filled in now, while the risk score stays a placeholder. Native and bluechip
 * pairs share the default text.
 */
function riskLine(kind: DemoToken['kind'], t0: string, t1: string): string {
  switch (kind) {
    case 'stable':
      return `Both sides are dollar stablecoins, so impermanent loss is tiny; the real risk is a depeg of ${t0} or ${t1}. Risk score {{risk_score_100}}/100.`;
    case 'lst':
      return `${t0} tracks SOL closely, so the pair rarely drifts; a staking-rate shock or an unstake queue can widen it. Risk score {{risk_score_100}}/100.`;
    case 'meme':
      return `${t0} can move 30% in a day. In a fast move impermanent loss can outrun the fees earned, so size positions small. Risk score {{risk_score_100}}/100.`;
    default:
      return `${t0} moves independently of ${t1}; expect impermanent loss in trending markets, offset by fees. Risk score {{risk_score_100}}/100.`;
  }
}

/**
 * Each pool has its own random stream, so a change to one pool's draws leaves the others alone.
 * Within a pool the order of draws is part of the data: adding, removing or moving one changes the
 * values drawn after it.
 */
function buildPool(index: number): DemoPool {
  const random = createRandom(`pool:${index}`);
  const protocol = dexIds[index % dexIds.length] as DexId;
  const [s0, s1] = pairs[index % pairs.length] as [string, string];
  const token0 = tokenBySymbol(s0);
  const token1 = tokenBySymbol(s1);
  const kind = riskierKind(token0, token1);
  // Matches indexes 7, 15 and so on up to 63, eight pools in all, one for each age listed below. A
  // pool list longer than 71 would run past the ages and give undefined.
  const young = index % 8 === 7;
  const ageDays = young ? ([1, 2, 3, 4, 5, 6, 9, 12][(index - 7) / 8] as number) : 400;

  const [tvlMin, tvlMax] = young ? [4.2e4, 3.9e5] : tvlRange[kind];
  const tvl_usd = roundTo(random.logBetween(tvlMin, tvlMax), 7);
  // Drawn for every pool, even on Raydium AMM where the tier is fixed, so the draws that follow
  // stay in step across DEXes.
  const fee_bps = feeTierOf(protocol, kind, random.int(0, 3));
  const [aprMin, aprMax] = aprRange[kind];
  const fee_apr = roundTo(random.between(aprMin, aprMax) * (young ? 1.4 : 1), 4);
  // Volume follows from the fee APR and the fee tier, so the figures agree with each other.
  const volume_24h_usd = roundTo((fee_apr * tvl_usd * 10000) / (365 * fee_bps), 7);
  // Worked backwards, the figures meet: a fee APR of 0.365 on 10,000,000 TVL at 25 bps gives a
  // volume of 4,000,000 and daily fees of 10,000, and 365 such days make 3,650,000, or 36.5% of
  // TVL.
  const fees_24h = roundTo((volume_24h_usd * fee_bps) / 10000, 6);
  // Compounds the fee APR continuously, so 0.3 becomes about 0.35, then adds up to 0.04. The APY
  // therefore stays above the fee APR.
  const apy = roundTo(Math.expm1(fee_apr) + random.between(0, 0.04), 4);

  // Rises with the fee APR: 0.4 gives 0.48 before the random shift, so the result lies between
  // 0.40 and 0.60. The cap matters for high-yield pools, which would otherwise pass 1.
  const farmer_score = roundTo(Math.min(0.97, 0.12 + fee_apr * 0.9 + random.between(-0.08, 0.12)), 3);
  const scout_score = roundTo(young ? random.between(0.7, 0.96) : random.between(0.12, 0.88), 3);
  const riskBase: Record<DemoToken['kind'], [number, number]> = {
    stable: [0.04, 0.14],
    lst: [0.1, 0.26],
    native: [0.22, 0.42],
    bluechip: [0.3, 0.58],
    meme: [0.56, 0.91],
  };
  // Needs no cap: the highest base, 0.91 for meme, plus 0.06 for a young pool is 0.97.
  const risk_score = roundTo(random.between(...riskBase[kind]) + (young ? 0.06 : 0), 3);
  // High risk is tested first, so a pool above 0.74 is "avoid" however well it scores for farming.
  // Only meme pools can get there, as bluechip ends at 0.64. The random pick is drawn only when
  // neither rule applies.
  const recommendation =
    risk_score > 0.74 ? 'avoid' : farmer_score > 0.55 && risk_score < 0.5 ? 'enter' : random.pick(['hold', 'watch']);
  const verdict =
    recommendation === 'enter'
      ? random.pick(['Strong fee engine with healthy depth', 'Consistent fees, low drawdown', 'Good risk-adjusted yield'])
      : recommendation === 'avoid'
        ? random.pick(['Fees do not pay for the volatility', 'Liquidity too thin for its swings'])
        : random.pick(['Decent yield, watch the trend', 'Fair pool; better entries likely', 'Neutral: fees in line with risk']);

  // Indexes 3, 14, 25 and so on get a long list of nine signals, and no count is drawn for them.
  const signalCount = index % 11 === 3 ? 9 : random.int(2, 5);
  const verdict_signals: VerdictSignal[] = [];
  for (let i = 0; i < signalCount; i += 1) {
    const roll = random.next();
    // The riskier the pool, the fewer positive signals: the threshold is 0.7 minus 0.3 times the
    // risk, so 0.64 at risk 0.2 and 0.43 at risk 0.9. Rolls from there up to 0.85 are negative,
    // and the top 15% are neutral.
    const type: VerdictSignal['type'] = roll < 0.5 - risk_score * 0.3 + 0.2 ? 'positive' : roll < 0.85 ? 'negative' : 'neutral';
    const list = type === 'positive' ? positiveSignals : type === 'negative' ? negativeSignals : neutralSignals;
    // Stepping through the list by pool index and signal position varies the texts between
    // neighbouring pools, and the remainder keeps the position inside lists of different lengths.
    verdict_signals.push({ type, text: fillSignal(list[(index + i) % list.length] as string, random) });
  }

  const tick_spacing =
    protocol === 'orca-whirlpool' ? (orcaTickSpacing[fee_bps] ?? 64) : protocol === 'raydium-clmm' ? (raydiumTickSpacing[fee_bps] ?? 60) : null;
  // Only Meteora pools draw here, and the step is chosen independently of the fee tier.
  const bin_step = protocol === 'meteora-dlmm' ? random.pick([1, 5, 10, 20, 25, 80, 100]) : null;
  // The range leans upward: a spread of 22 gives -22 to 30.8. Indexes 5, 18, 31 and so on report
  // exactly 0 and draw nothing, which is distinct from the null used for an absent delta.
  const delta = (spread: number) => (index % 13 === 5 ? 0 : roundTo(random.between(-spread, spread * 1.4), 3));

  const pair = `${s0}/${s1}`;
  const dexName = dexNames[protocol];
  // Two kinds of placeholder meet here: names and the fee tier are inserted now, while the
  // double-brace ones stay in the text. Indexes 8, 17, 26 and so on have no content at all, so
  // readers must handle null.
  const seo_content =
    index % 9 === 8
      ? null
      : {
          eli5_summary: `This ${dexName} pool lets traders swap ${s0} for ${s1}. You lend both tokens to it and earn a cut of every swap: {{volume_24h_fmt}} changed hands in the last day against {{tvl_usd_fmt}} deposited, which works out to about {{fee_apr_pct}}% a year in fees.`,
          strategy_tip:
            index % 7 === 2
              ? ''
              : `Volume turns the pool over {{vol_tvl_ratio}}× a day. ${kind === 'stable' || kind === 'lst' ? 'A tight range around the peg captures most of it.' : 'Use a wide range and rebalance after big moves.'} Farmer rates it {{farmer_score_100}}/100.`,
          apr_narrative: `Fee APR of {{fee_apr_pct}}% comes from {{volume_24h_fmt}} of daily volume at a ${(fee_bps / 100).toFixed(2)}% fee tier. Scout timing score: {{scout_score_100}}/100.`,
          risk_narrative: riskLine(kind, s0, s1),
          hero_summary: `${pair} on ${dexName}: {{tvl_usd_fmt}} TVL earning {{fee_apr_pct}}% in fees.`,
        };

  // Freshness and the three deltas are drawn while this object is being built, in the order the
  // properties are written, so moving those properties changes the data.
  return {
    index,
    id: 1001 + index,
    pool_address: demoAddress(`pool:${index}`),
    protocol,
    dex_name: dexName,
    token0,
    token1,
    tvl_usd,
    volume_24h_usd,
    fee_bps,
    fee_apr,
    apy,
    fees_24h,
    farmer_score,
    scout_score,
    risk_score,
    recommendation,
    verdict,
    verdict_signals,
    vol_tvl_ratio: index % 10 === 6 ? null : roundTo(volume_24h_usd / tvl_usd, 4),
    data_freshness_mins: index % 12 === 11 ? null : index === 0 ? 4.25 : roundTo(random.between(0.4, 14), 3),
    tick_spacing,
    bin_step,
    apr_delta_24h_pct: index % 6 === 4 ? null : delta(22),
    tvl_delta_24h_pct: index % 6 === 1 ? null : delta(9),
    volume_delta_24h_pct: index % 6 === 2 ? null : delta(38),
    seo_content,
    ageDays,
    kind,
  };
}

/**
 * Built once when the module loads, before the vaults below that choose from it. The position in
 * the array equals the pool's index.
 */
export const demoPools: readonly DemoPool[] = Array.from({ length: 64 }, (_, i) => buildPool(i));

/** Pools no vault serves: the operator has not deployed one yet. */
function isVaultEligible(pool: DemoPool): boolean {
  // Leaves out indexes ending in 3 or 8 and pools aged three days or less, which also drops 7 and
  // 15. That leaves 49 of the 64 pools.
  return pool.index % 5 !== 3 && pool.ageDays > 3;
}

interface VaultTheme {
  name: string;
  tagline: string;
  protocolTags: string[];
  /**
   * Called only with pools that already passed isVaultEligible. A theme that accepts fewer than
   * two of them falls back to the whole eligible list.
   */
  accepts(pool: DemoPool): boolean;
}

/**
 * True when either side of the pair is one of the symbols; it does not require both.
 */
const hasSymbol = (pool: DemoPool, ...symbols: string[]) => symbols.includes(pool.token0.symbol) || symbols.includes(pool.token1.symbol);

/**
 * The order fixes which vault index gets which theme. The 16 themes times the three tiers make
 * exactly the 48 multi-pool vaults, so adding a theme means adjusting multiVaultCount too.
 */
const themes: readonly VaultTheme[] = [
  { name: 'SOL Core', tagline: 'Concentrated SOL/stable ranges, rebalanced hourly', protocolTags: ['CLMM', 'Auto-compound'], accepts: (p) => p.kind === 'native' },
  { name: 'Stable Harbor', tagline: 'Dollar stablecoin pairs with depeg guards', protocolTags: ['Stable', 'Low risk'], accepts: (p) => p.kind === 'stable' },
  { name: 'LST Basis', tagline: 'Staked-SOL pairs that earn staking yield plus fees', protocolTags: ['LST', 'Jito'], accepts: (p) => p.kind === 'lst' },
  { name: 'Blue Chip Rotation', tagline: 'Rotates between the deepest Solana ecosystem pairs', protocolTags: ['Rotation', 'CLMM'], accepts: (p) => p.kind === 'bluechip' },
  { name: 'Meme Momentum', tagline: 'High-fee meme pairs, exits on momentum loss', protocolTags: ['Momentum', 'High risk'], accepts: (p) => p.kind === 'meme' },
  { name: 'Balanced Yield', tagline: 'A spread of pairs weighted by risk-adjusted fees', protocolTags: ['Diversified'], accepts: () => true },
  { name: 'Orca Range Keeper', tagline: 'Whirlpool ranges kept tight around the price', protocolTags: ['Orca', 'Whirlpool'], accepts: (p) => p.protocol === 'orca-whirlpool' },
  { name: 'Raydium Turbo', tagline: 'Raydium CLMM and AMM pools with the highest turnover', protocolTags: ['Raydium', 'Turbo'], accepts: (p) => p.protocol.startsWith('raydium') },
  { name: 'Meteora Bin Farmer', tagline: 'Dynamic-fee DLMM bins that follow volatility', protocolTags: ['DLMM', 'Meteora'], accepts: (p) => p.protocol === 'meteora-dlmm' },
  { name: 'Delta-Neutral SOL', tagline: 'SOL liquidity hedged with perpetuals', protocolTags: ['Drift', 'Hedged'], accepts: (p) => hasSymbol(p, 'SOL') && p.kind !== 'meme' },
  { name: 'Fee Hunter', tagline: 'Chases the highest fee APR across all four DEXes', protocolTags: ['Fee APR', 'Active'], accepts: (p) => p.fee_apr > 0.3 },
  { name: 'Deep Liquidity', tagline: 'Only pools above $5M TVL, for size', protocolTags: ['Blue chip'], accepts: (p) => p.tvl_usd > 5e6 },
  { name: 'Jupiter Ecosystem', tagline: 'JUP, JTO and the tokens of the Jupiter family', protocolTags: ['Ecosystem'], accepts: (p) => hasSymbol(p, 'JUP', 'JTO', 'W', 'PYTH') },
  { name: 'Staked SOL Plus', tagline: 'LST pairs with Kamino lending on idle balance', protocolTags: ['LST', 'Kamino'], accepts: (p) => p.kind === 'lst' || hasSymbol(p, 'INF') },
  { name: 'Stable Carry', tagline: 'Stablecoin pairs plus SOL/USDC at low weight', protocolTags: ['Stable', 'Carry'], accepts: (p) => p.kind === 'stable' || (hasSymbol(p, 'USDC') && p.kind === 'native') },
  { name: 'Night Owl', tagline: 'Pairs that trade most outside US hours', protocolTags: ['Diversified', 'Active'], accepts: (p) => p.index % 3 === 1 },
];
/**
 * Each tier covers one full pass over the themes: index 17 is theme 1 in the second pass, "Stable
 * Harbor Plus".
 */
const tiers = ['', 'Plus', 'Max'] as const;

/**
 * Runs of other characters collapse into one dash before the ends are trimmed, so a single dash at
 * each end is all there is to remove. "Delta-Neutral SOL" becomes "delta-neutral-sol".
 */
function slugOf(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function splitWeights(count: number, random: ReturnType<typeof createRandom>): number[] {
  const raw = Array.from({ length: count }, () => random.between(0.5, 1.5));
  const sum = raw.reduce((a, b) => a + b, 0);
  const weights = raw.map((w) => Math.floor((w / sum) * 10000));
  // Flooring loses a few basis points, and the first weight takes them so the sum is exactly
  // 10000. Three equal parts of 3333 leave 1 over, giving 3334, 3333 and 3333. The count must be
  // at least 1.
  weights[0] = (weights[0] as number) + 10000 - weights.reduce((a, b) => a + b, 0);
  return weights;
}

function vaultTotals(tvlUsd: number, random: ReturnType<typeof createRandom>) {
  const totalAssetsLamports = BigInt(Math.round((tvlUsd / solPriceUsd) * 1e9));
  // Value per share a little above 1 lamport: the vault has earned since launch.
  const navPerShareMilli = BigInt(1000 + random.int(4, 160));
  // Multiplying before dividing keeps the precision in integer arithmetic. At 1160 thousandths per
  // share, 1,160,000 lamports back 1,000,000 shares, so there are always fewer shares than
  // lamports.
  return { totalAssetsLamports, totalShares: (totalAssetsLamports * 1000n) / navPerShareMilli };
}


/** The on-chain identity of demo vault n; the local chain creates the same accounts. */
function vaultIdentity(index: number) {
  // The operator label carries no index, so all the vaults share one operator, while the other
  // three addresses differ per vault.
  return {
    vault_pubkey: demoAddress(`vault:${index}`),
    share_mint: demoAddress(`share-mint:${index}`),
    authority: demoAddress(`vault-authority:${index}`),
    operator: demoAddress('vault-operator'),
  };
}

function buildMultiVault(index: number): DemoVault {
  const random = createRandom(`vault:${index}`);
  const theme = themes[index % themes.length] as VaultTheme;
  // Valid for indexes 0 to 47 only; 48 would ask for a fourth tier that does not exist.
  const tier = tiers[Math.floor(index / themes.length)] as (typeof tiers)[number];
  const eligible = demoPools.filter(isVaultEligible);
  let candidates = eligible.filter(theme.accepts);
  if (candidates.length < 2) candidates = eligible;
  // Each pool's sort key comes from its own label, so it is the same in every comparison and the
  // order is consistent and repeatable. Drawing a fresh random number per comparison would give
  // neither.
  const shuffled = [...candidates].sort((a, b) => createRandom(`pick:${index}:${a.index}`).next() - createRandom(`pick:${index}:${b.index}`).next());
  // Takes two to six pools, limited by the candidates: index 1 gives 2 + 3 = 5, and index 3 gives
  // 2 + 4 = 6.
  const chosen = shuffled.slice(0, Math.min(candidates.length, 2 + ((index * 3) % 5)));
  const name = tier ? `${theme.name} ${tier}` : theme.name;
  const tierScale = tier === '' ? 1 : tier === 'Plus' ? 0.45 : 0.18;
  const tvl = roundTo(random.logBetween(2.6e5, 2.4e7) * tierScale, 6);
  // The set removes repeats, so a vault holding both Raydium kinds shows the tag once.
  const dexTags = [...new Set(chosen.map((p) => dexNames[p.protocol].split(' ')[0] as string))];
  // The weights, share price, user count and deposits are drawn from one stream in property order,
  // so reordering those properties changes the figures.
  return {
    index,
    id: 501 + index,
    ...vaultIdentity(index),
    name,
    slug: slugOf(name),
    tagline: index % 10 === 9 ? '' : `${theme.tagline}${tier === 'Max' ? ', with higher turnover' : ''}`,
    status: 'active',
    vault_kind: 'multi',
    pools: chosen.map((p) => p.pool_address),
    weightsBps: splitWeights(chosen.length, random),
    ...vaultTotals(tvl, random),
    performanceFeeBps: tier === 'Max' ? 2000 : 1000,
    managementFeeBps: tier === '' ? 50 : 100,
    total_users: Math.max(3, Math.round(tvl / random.between(900, 6500))),
    total_deposits_usd: roundTo(tvl * random.between(0.94, 1.31), 6),
    // The tag lists overlap now and then, as the operator's do.
    dex_tags: index % 7 === 3 ? [...dexTags, dexTags[0] as string] : dexTags,
    protocol_tags: index % 8 === 5 ? [dexTags[0] as string, ...theme.protocolTags] : theme.protocolTags,
  };
}

/**
 * Mirrors the multi-pool builder for one pool that carries the full 10000 weight. The name comes
 * from the pair and DEX, and since no two pools share both, names and slugs stay unique among
 * these vaults.
 */
function buildSingleVault(index: number, pool: DemoPool): DemoVault {
  const random = createRandom(`vault:${index}`);
  const pair = `${pool.token0.symbol}-${pool.token1.symbol}`;
  const name = `${pair} ${dexNames[pool.protocol]}`;
  // The vault holds 2% to 12% of its pool's TVL and at most 4.8 million USD, so it is never larger
  // than the pool it serves.
  const tvl = roundTo(Math.min(pool.tvl_usd * random.between(0.02, 0.12), 4.8e6), 6);
  return {
    index,
    id: 501 + index,
    ...vaultIdentity(index),
    name,
    slug: slugOf(name),
    tagline: `Managed ${pool.token0.symbol}/${pool.token1.symbol} range on ${dexNames[pool.protocol]}`,
    status: 'active',
    vault_kind: 'single',
    pools: [pool.pool_address],
    weightsBps: [10000],
    ...vaultTotals(tvl, random),
    performanceFeeBps: 1000,
    managementFeeBps: 50,
    total_users: Math.max(2, Math.round(tvl / random.between(700, 4000))),
    total_deposits_usd: roundTo(tvl * random.between(0.95, 1.2), 6),
    dex_tags: [dexNames[pool.protocol].split(' ')[0] as string],
    protocol_tags: [pool.protocol.includes('dlmm') ? 'DLMM' : pool.protocol.includes('amm') ? 'AMM' : 'CLMM'],
  };
}

/**
 * Also the index of the first single-pool vault, which demoStakes relies on to find one.
 */
export const multiVaultCount = 48;

/**
 * Of the 13 indexes divisible by 5, number 15 is too young at two days old, which leaves exactly
 * 12 pools and vault indexes 48 to 59.
 */
const singleVaultPools = demoPools.filter((p) => p.index % 5 === 0 && isVaultEligible(p)).slice(0, 12);

/** Every vault: 48 multi-pool vaults (`vault:0` … `vault:47`), then single-pool vaults (`vault:48` …). */
export const demoVaults: readonly DemoVault[] = [
  ...Array.from({ length: multiVaultCount }, (_, i) => buildMultiVault(i)),
  ...singleVaultPools.map((pool, i) => buildSingleVault(multiVaultCount + i, pool)),
];

/**
 * Both maps are filled once at load from the finished lists, so lookups avoid a scan but would not
 * see a vault or pool added later.
 */
const vaultByAddress = new Map(demoVaults.map((v) => [v.vault_pubkey, v]));
const poolByAddress = new Map(demoPools.map((p) => [p.pool_address, p]));

export function findVault(address: string): DemoVault | undefined {
  return vaultByAddress.get(address);
}

export function findPool(address: string): DemoPool | undefined {
  return poolByAddress.get(address);
}

/** The vault that serves a pool: its own single-pool vault, else the largest multi-pool vault holding it. */
export function vaultForPool(poolAddress: string): DemoVault | undefined {
  // Filtering makes a new array, so the sort below does not reorder demoVaults. A pool that no
  // vault holds leaves it empty, and the result is undefined.
  const serving = demoVaults.filter((v) => v.pools.includes(poolAddress));
  const single = serving.find((v) => v.vault_kind === 'single');
  if (single) return single;
  // The bigint difference is converted because a sort comparator has to return a number.
  return serving.sort((a, b) => Number(b.totalAssetsLamports - a.totalAssetsLamports))[0];
}

/** Value of a number of shares in lamports at the vault's current valuation. */
export function sharesToLamports(shares: bigint, totalAssets: bigint, totalShares: bigint): bigint {
  // Rounds down to a whole lamport: 3 shares of 4 with assets of 10 are worth 7. A vault with no
  // shares gives 0, where the bigint division would throw.
  return totalShares === 0n ? 0n : (shares * totalAssets) / totalShares;
}

/**
 * Works back from the wanted gain to a share count. With 3.2 SOL and a gain of 0.041, the value is
 * 3.3312 SOL, turned into shares at the vault's starting valuation. Rounding down can leave the
 * value read back slightly lower. The vault's assets must not be zero.
 */
function seedStake(vault: DemoVault, principalSol: number, gain: number): DemoStake {
  const investedPrincipalLamports = BigInt(Math.round(principalSol * 1e9));
  const valueLamports = BigInt(Math.round(principalSol * (1 + gain) * 1e9));
  return {
    vault: vault.vault_pubkey,
    wallet: demoWallet.address,
    shares: (valueLamports * vault.totalShares) / vault.totalAssetsLamports,
    investedPrincipalLamports,
  };
}

/**
 * The stakes are chosen by rank in this list, so a change to the vaults' random draws can move the
 * demo wallet to other vaults. Single-pool vaults are left out and reached through multiVaultCount
 * instead.
 */
const byTvl = [...demoVaults].filter((v) => v.vault_kind === 'multi').sort((a, b) => Number(b.totalAssetsLamports - a.totalAssetsLamports));

/** The demo wallet's stakes at start: one gaining, one losing, one in a single-pool vault. */
export const demoStakes: readonly DemoStake[] = [
  seedStake(byTvl[0] as DemoVault, 3.2, 0.041),
  seedStake(byTvl[3] as DemoVault, 1.5, -0.018),
  seedStake(demoVaults[multiVaultCount] as DemoVault, 0.8, 0.026),
];
