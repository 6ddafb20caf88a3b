// The scout models' feed: 60 signals, newest first, covering every severity,
// action and launch kind. Times are relative to the moment of the request so
// the feed always reads as live. Each signal's kind, severity and action fit
// its text: a falling market gets EXIT (the falling icon), and three in five
// signals are launches or momentum, so the Launches tab's 30 are all of
// those, newest first.
import { createRandom, roundTo } from './random';
import { demoPools, type DemoPool } from './seed';

/**
 * The Kind union is derived from this list, so a name added here must also get an entry in
 * templates, or the Record type there stops compiling.
 */
export const signalKinds = ['LAUNCH_OPPORTUNITY', 'POOL_LAUNCH', 'NEW_POOL', 'MOMENTUM', 'RISK_OFF', 'TVL_DRAIN', 'VOLUME_SPIKE', 'APR_SHIFT', 'WHALE_EXIT', 'MARKET_UPDATE'] as const;
export const severities = ['CRITICAL', 'WARNING', 'OPPORTUNITY', 'INFO'] as const;
export const actions = ['ENTER', 'EXIT', 'WATCH', 'HOLD'] as const;

type Kind = (typeof signalKinds)[number];

export interface DemoSignal {
  /**
   * Counts down from 48210 as the index rises, so a higher id is a newer signal: index 0 has 48210
   * and index 59 has 48151.
   */
  id: number;
  /** Minutes before the request. */
  ageMinutes: number;
  signal_kind: Kind;
  action: (typeof actions)[number];
  severity: (typeof severities)[number];
  protocol: string;
  /**
   * Null exactly when the signal is a market-wide note; protocol then reads 'market' instead of a
   * pool's protocol.
   */
  pool_address: string | null;
  /**
   * Null on every eleventh signal (indexes 10, 21, 32, 43 and 54), so readers must handle a
   * missing score.
   */
  confidence: number | null;
  /**
   * Null whenever confidence is null, otherwise confidence scaled by a factor drawn between 0.86
   * and 0.98: 0.8 with a factor of 0.9 gives 0.72.
   */
  calibrated_confidence: number | null;
  narrative: string;
  risk_note: string;
  /**
   * Can be empty: market-wide notes carry none, and neither do signals whose index ends in 7.
   */
  reasons: string[];
}

const pairOf = (p: DemoPool) => `${p.token0.symbol}/${p.token1.symbol}`;

interface Template {
  severity: DemoSignal['severity'];
  action: DemoSignal['action'];
  /**
   * Gets the signal's own generator, so numbers in the text come from the same sequence as its
   * confidence and age.
   */
  narrative(p: DemoPool, r: ReturnType<typeof createRandom>): string;
  reasons: string[];
  risk: string;
}

/**
 * MARKET_UPDATE is excluded because its text comes only from marketWide; the Record type demands
 * an entry for each other kind.
 */
const templates: Record<Exclude<Kind, 'MARKET_UPDATE'>, Template> = {
  LAUNCH_OPPORTUNITY: {
    severity: 'OPPORTUNITY',
    action: 'ENTER',
    narrative: (p, r) => `${pairOf(p)} launched on ${p.dex_name} ${r.int(4, 40)} minutes ago with ${r.int(2, 9)}× normal early volume.`,
    reasons: ['Liquidity locked by the deployer', 'Volume building in the first hour', 'Fee tier suits the volatility', 'No single LP above 20%', 'Mint and freeze authority revoked'],
    risk: 'New pools can lose most of their liquidity in minutes.',
  },
  POOL_LAUNCH: {
    severity: 'OPPORTUNITY',
    action: 'WATCH',
    narrative: (p) => `New ${p.dex_name} pool for ${pairOf(p)} detected; scoring the first trades.`,
    reasons: ['Detected within 30 seconds of creation', 'Initial price close to other venues'],
    risk: 'Too early for a verdict.',
  },
  NEW_POOL: {
    severity: 'INFO',
    action: 'WATCH',
    narrative: (p, r) => `${pairOf(p)} opened on ${p.dex_name} with $${r.int(20, 380)}K seeded liquidity.`,
    reasons: ['Pair already trades elsewhere', 'Moderate fee tier'],
    risk: 'Thin depth until more LPs join.',
  },
  MOMENTUM: {
    severity: 'OPPORTUNITY',
    action: 'ENTER',
    // Names token0 as the rising token, which is why movingPools filters on token0 and not on
    // token1.
    narrative: (p, r) => `${p.token0.symbol} momentum: price up ${r.int(6, 31)}% in 4h while ${pairOf(p)} fees doubled.`,
    reasons: ['Buy volume above sell volume for 6 straight hours', 'Fee APR up sharply', 'Social mentions rising', 'Funding positive on perps', 'Breakout above the 30-day high'],
    risk: 'Momentum entries reverse fast; use a wide range.',
  },
  RISK_OFF: {
    severity: 'CRITICAL',
    action: 'EXIT',
    narrative: (p) => `Risk-off: ${p.token0.symbol} broke support and LPs are pulling from ${pairOf(p)}.`,
    reasons: ['Price below the 7-day low', 'Largest LP withdrew', 'Sell pressure on every DEX'],
    risk: 'Impermanent loss grows while the price falls.',
  },
  TVL_DRAIN: {
    severity: 'WARNING',
    action: 'EXIT',
    narrative: (p, r) => `${pairOf(p)} on ${p.dex_name} lost ${r.int(12, 44)}% of its TVL in the last 6 hours.`,
    reasons: ['Three large withdrawals', 'Volume unchanged, so fees per LP rise', 'Slippage widening'],
    risk: 'Remaining LPs carry more of the price risk.',
  },
  VOLUME_SPIKE: {
    severity: 'OPPORTUNITY',
    action: 'WATCH',
    narrative: (p, r) => `Volume on ${pairOf(p)} is ${r.int(3, 8)}× its daily average.`,
    reasons: ['Arbitrage flow from a CEX listing', 'Fee APR above 100% for the hour'],
    risk: 'Spikes fade; fees may not persist.',
  },
  APR_SHIFT: {
    severity: 'INFO',
    action: 'HOLD',
    // The two ranges do not overlap (8 to 30, then 31 to 70), so the APR in the text rises, in
    // line with the reason that the fee was raised.
    narrative: (p, r) => `Fee APR on ${pairOf(p)} moved from ${r.int(8, 30)}% to ${r.int(31, 70)}% as the fee tier adjusted.`,
    reasons: ['Dynamic fee raised after volatility'],
    risk: 'Dynamic fees fall back when the market calms.',
  },
  WHALE_EXIT: {
    severity: 'WARNING',
    action: 'EXIT',
    narrative: (p, r) => `A wallet holding ${r.int(8, 26)}% of ${pairOf(p)} liquidity started withdrawing.`,
    reasons: ['Withdrawal split over several transactions', 'Same wallet exited a similar pool last week', 'Depth at ±1% down by a third'],
    risk: 'Depth drops when the position is gone.',
  },
};

/** Market-wide notes name no pool; each carries the kind, severity and action its text calls for. */
const marketWide: readonly Pick<DemoSignal, 'signal_kind' | 'severity' | 'action' | 'narrative' | 'risk_note'>[] = [
  { signal_kind: 'MARKET_UPDATE', severity: 'WARNING', action: 'WATCH', narrative: 'SOL funding flipped negative on the main perp venues; expect choppy ranges.', risk_note: 'Ranges set now may need resetting soon.' },
  { signal_kind: 'MARKET_UPDATE', severity: 'INFO', action: 'HOLD', narrative: 'Network fees rising: priority fees above 50k micro-lamports for the last hour.', risk_note: 'Rebalancing costs more until fees settle.' },
  { signal_kind: 'MARKET_UPDATE', severity: 'OPPORTUNITY', action: 'WATCH', narrative: 'Stablecoin supply on Solana up $120M today; stable pairs see more volume.', risk_note: 'Inflows can reverse within days.' },
  { signal_kind: 'RISK_OFF', severity: 'CRITICAL', action: 'EXIT', narrative: 'Broad meme sell-off: the top ten meme tokens are down 12% on average.', risk_note: 'Meme pairs lose value faster than fees make up.' },
];

/**
 * Order matters, as kindPlan steps through it by index. Groups 0, 1 and 2 take entries 0 and 1, 2
 * and 0, then 1 and 2, so each kind appears twice in 15 signals.
 */
const launchPlan = ['LAUNCH_OPPORTUNITY', 'POOL_LAUNCH', 'NEW_POOL'] as const;
const otherPlan = ['RISK_OFF', 'TVL_DRAIN', 'VOLUME_SPIKE', 'APR_SHIFT', 'WHALE_EXIT'] as const;

// In every five signals: two launches, one momentum, two others.
const kindPlan: Exclude<Kind, 'MARKET_UPDATE'>[] = Array.from({ length: 60 }, (_, i) => {
  // Index 8 falls in group 1, slot 3, which gives (1 * 2 + 1) % 3 = 0, a LAUNCH_OPPORTUNITY.
  const group = Math.floor(i / 5);
  const slot = i % 5;
  if (slot === 0 || slot === 3) return launchPlan[(group * 2 + (slot === 3 ? 1 : 0)) % 3] as (typeof launchPlan)[number];
  if (slot === 1) return 'MOMENTUM';
  // Only slots 2 and 4 reach this line. Two entries are used per group, so the five kinds repeat
  // after 25 signals; index 14 (group 2, slot 4) gives 5 % 5 = 0, RISK_OFF.
  return otherPlan[(group * 2 + (slot === 4 ? 1 : 0)) % 5] as (typeof otherPlan)[number];
});

/**
 * Launch texts speak of new pools, so they draw only on these. At least one must exist: a
 * remainder by zero is NaN, and the lookup would yield no pool for the narrative to read.
 */
const youngPools = demoPools.filter((p) => p.ageDays < 30);
// A stablecoin does not rally: momentum is about the pools of moving tokens.
const movingPools = demoPools.filter((p) => !['USDC', 'USDT'].includes(p.token0.symbol));

/**
 * The calls on random run in a fixed order: confidence, reason count, narrative, age, calibrated
 * confidence. Adding or moving one changes which draw the later ones receive.
 */
function buildSignal(i: number): DemoSignal {
  // Seeding by index gives each signal its own generator, so an extra draw in one signal's text
  // leaves its neighbours alone.
  const random = createRandom(`signal:${i}`);
  const kind = kindPlan[i] as Exclude<Kind, 'MARKET_UPDATE'>;
  const template = templates[kind];
  const isLaunch = kind === 'LAUNCH_OPPORTUNITY' || kind === 'POOL_LAUNCH' || kind === 'NEW_POOL';
  // Launches step through the young pools one by one. The other kinds jump seven places per index,
  // which keeps neighbouring signals from walking the pool list in order.
  const pool = isLaunch
    ? (youngPools[i % youngPools.length] as DemoPool)
    : kind === 'MOMENTUM'
      ? (movingPools[(i * 7) % movingPools.length] as DemoPool)
      : (demoPools[(i * 7) % demoPools.length] as DemoPool);
  // Some of the other signals are market-wide notes instead.
  const market = (otherPlan as readonly string[]).includes(kind) && i % 13 === 9 ? marketWide[Math.floor(i / 13) % marketWide.length] : undefined;
  const confidence = i % 11 === 10 ? null : roundTo(random.between(0.52, 0.97), 3);
  // The count is capped at the list length, and slice takes reasons from the front, so a
  // template's first reason appears whenever any do.
  const reasonCount = i % 10 === 7 ? 0 : Math.min(template.reasons.length, random.int(1, template.reasons.length));
  // Built even when a market note will replace it. Index 9 is planned as APR_SHIFT, but 9 % 13 is
  // 9, so it shows marketWide[0] instead.
  const narrative = template.narrative(pool, random);
  return {
    id: 48210 - i,
    ageMinutes: i * 11 + random.int(0, 9),
    signal_kind: market?.signal_kind ?? kind,
    severity: market?.severity ?? template.severity,
    action: market?.action ?? template.action,
    protocol: market ? 'market' : pool.protocol,
    pool_address: market ? null : pool.pool_address,
    confidence,
    calibrated_confidence: confidence === null ? null : roundTo(confidence * random.between(0.86, 0.98), 3),
    narrative: market?.narrative ?? narrative,
    risk_note: market?.risk_note ?? template.risk,
    reasons: market ? [] : template.reasons.slice(0, reasonCount),
  };
}

/**
 * Built once when the module loads, holding ages and not dates. The feed stays newest first
 * because the 11-minute step is larger than the 0 to 9 minutes of jitter.
 */
export const demoSignals: readonly DemoSignal[] = Array.from({ length: 60 }, (_, i) => buildSignal(i));

/** The feed item as the backend sends it. */
export function toSignalJson(signal: DemoSignal, nowMs: number): Record<string, unknown> {
  // Takes ageMinutes out so that it is not sent; the remaining property names go out unchanged, so
  // renaming one changes the response.
  const { ageMinutes, ...fields } = signal;
  // An age of 11 minutes becomes a time 660,000 ms before nowMs. Use one nowMs for a whole
  // response to keep the spacing; a NaN makes toISOString throw.
  return { ...fields, chain: 'solana', generated_at: new Date(nowMs - ageMinutes * 60_000).toISOString() };
}
