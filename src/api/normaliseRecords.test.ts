/*
 * Checks how backend answers become the records the screens use, and how those records survive
 * being stored as JSON and read again. Most groups feed one kind of answer to its normaliser and
 * pin the defaults, the unit changes and the answers that are refused. The later groups send
 * arbitrary JSON and wrongly typed fields, where the outcome must be a well-typed record or a
 * MalformedAnswerError. The cache group then passes records through JSON text and the
 * stored-record readers, which must not convert a value a second time.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MalformedAnswerError } from './conversionRules';
import {
  normaliseCandles,
  normalisePoolDetail,
  normalisePoolListing,
  normalisePoolVault,
  normalisePortfolioSummary,
  normalisePrices,
  normaliseSignal,
  normaliseSignalFeed,
  normaliseSubscriptionConfig,
  normaliseSubscriptionPosition,
  normaliseVaultListing,
  normaliseVaultPage,
  normaliseVaultPosition,
  readStoredCandle,
  readStoredList,
  readStoredPoolDetail,
  readStoredPortfolioSummary,
  readStoredSignal,
  readStoredVaultListing,
} from './normaliseRecords';
import type { SubscriptionPosition } from './records';

/**
 * A plausible raw pool as sent, not a finished record: tvl_usd is text on purpose, so tests that
 * use it also pass through the number conversion. Overrides are spread last and win.
 */
const makePool = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  pool_address: 'Pool1111',
  protocol: 'orca-whirlpool',
  dex_name: 'Orca',
  token0_symbol: 'SOL',
  token1_symbol: 'USDC',
  tvl_usd: '1234567.5',
  fee_apr: 0.0512,
  ...overrides,
});

describe('vault listings and pages', () => {
  it('fills the fixed defaults of a bare vault', () => {
    // toEqual treats an undefined property and an absent one alike, so the undefined entries show
    // the expected shape without proving that the keys exist. That is also why the optional
    // share_mint need not appear here.
    expect(normaliseVaultListing({ vault_pubkey: 'V1', name: null })).toEqual({
      id: undefined,
      vault_pubkey: 'V1',
      name: undefined,
      slug: undefined,
      tagline: '',
      status: undefined,
      vault_kind: undefined,
      tvl_usd: 0,
      dex_tags: [],
      protocol_tags: [],
      allowed_pools_count: 0,
      total_users: 0,
      total_deposits_usd: 0,
    });
  });

  it('converts text figures', () => {
    // Counts are cut toward zero, so "12.9" gives 12 and 3.7 gives 3. The text "n/a" is not falsy,
    // so it does not take the default of 0 but becomes NaN, which keeps an unreadable amount apart
    // from a real zero.
    const v = normaliseVaultListing({ tvl_usd: '99.5', total_users: '12.9', allowed_pools_count: 3.7, total_deposits_usd: 'n/a' });
    expect([v.tvl_usd, v.total_users, v.allowed_pools_count]).toEqual([99.5, 12, 3]);
    expect(v.total_deposits_usd).toBeNaN();
  });

  it('gives no items and no further page for an answer without data or pagination', () => {
    // A missing data field reads as an empty list and a missing pagination object as no further
    // page. The page number comes from the caller, not from the answer.
    expect(normaliseVaultPage({ success: true }, 2)).toEqual({ items: [], page: 2, hasMore: false });
  });

  it('reads hasMore from pagination.hasNext', () => {
    expect(normaliseVaultPage({ data: [{}], pagination: { hasNext: 1 } }, 1).hasMore).toBe(true);
  });

  // The rows break the answer at three depths: the list itself, a list field inside one vault, and
  // one entry of the list. A single bad entry refuses the whole page, and the message names the
  // part that could not be walked.
  it.each([
    [{ data: { vault: 1 } }, 'data'],
    [{ data: [{ dex_tags: 'orca' }] }, 'dex_tags'],
    [{ data: [null] }, 'a vault'],
  ])('refuses an answer it cannot walk: %j', (answer, what) => {
    expect(() => normaliseVaultPage(answer, 1)).toThrow(MalformedAnswerError);
    expect(() => normaliseVaultPage(answer, 1)).toThrow(what);
  });
});

describe('pool listings', () => {
  it('names missing symbols TOKEN0 and TOKEN1 and falls back to the protocol for the DEX', () => {
    // The empty text and null take the fallback alike, because the conversion turns both into the
    // empty text before the fallback is chosen.
    const p = normalisePoolListing({ protocol: 'raydium-clmm', dex_name: '', token0_symbol: null, token1_symbol: '' });
    expect(p.token0_symbol).toBe('TOKEN0');
    expect(p.token1_symbol).toBe('TOKEN1');
    expect(p.dex_name).toBe('raydium-clmm');
  });

  // The id becomes text by String(), so 1e21 turns into "1e+21". A missing id gives the empty text
  // rather than the word "undefined" or "null".
  it.each<[unknown, string]>([
    [7, '7'],
    [1e21, '1e+21'],
    [0.1, '0.1'],
    ['abc', 'abc'],
    [undefined, ''],
    [null, ''],
  ])('writes the id %j as %j', (id, text) => {
    expect(normalisePoolListing({ id }).id).toBe(text);
  });

  it('keeps a falsy-valued flag false and any other value true', () => {
    // The flag follows falsiness and does not read words: "yes" is true because it is a non-empty
    // text, and "no" would be true as well.
    const p = normalisePoolListing({ has_vault: 0, vault_created: 'yes' });
    expect([p.has_vault, p.vault_created]).toEqual([false, true]);
  });
});

describe('pool detail', () => {
  it('turns the 24-hour percentage points into fractions, null staying empty', () => {
    // The record keeps the _pct names although its values are fractions: 12.5 points become 0.125
    // and the text "-3" becomes -0.03. Code that divides by 100 again would show a figure a
    // hundred times too small.
    const d = normalisePoolDetail(makePool({ apr_delta_24h_pct: 12.5, tvl_delta_24h_pct: null, volume_delta_24h_pct: '-3' }));
    expect(d.apr_delta_24h_pct).toBe(0.125);
    expect(d.tvl_delta_24h_pct).toBeUndefined();
    expect(d.volume_delta_24h_pct).toBe(-0.03);
  });

  it('reads fee_bps and tick_spacing as integers and keeps absent ones empty', () => {
    const d = normalisePoolDetail(makePool({ fee_bps: '30', tick_spacing: 64.0 }));
    expect([d.fee_bps, d.tick_spacing, d.vol_tvl_ratio, d.data_freshness_mins]).toEqual([30, 64, undefined, undefined]);
  });

  it('reads the narratives from seo_content, empty texts staying empty', () => {
    // The narratives sit inside seo_content in the answer but directly on the record. An empty
    // text and null both end as undefined, so a screen has one test for "no narrative".
    const d = normalisePoolDetail(makePool({ seo_content: { eli5_summary: 'Plain', strategy_tip: '', hero_summary: null } }));
    expect(d.eli5_summary).toBe('Plain');
    expect(d.strategy_tip).toBeUndefined();
    expect(d.hero_summary).toBeUndefined();
    expect(d.apr_narrative).toBeUndefined();
  });

  it('has no narratives without seo_content and keeps the listing fields', () => {
    const d = normalisePoolDetail(makePool());
    expect([d.eli5_summary, d.strategy_tip, d.apr_narrative, d.risk_narrative, d.hero_summary]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(d.tvl_usd).toBe(1234567.5);
    expect(d.verdict_signals).toEqual([]);
    expect(d.verdict).toBe('');
  });

  it('defaults the kind of a pool vault to single', () => {
    expect(normalisePoolVault({ vault_pubkey: 'V', vault_kind: '' }).vault_kind).toBe('single');
    expect(normalisePoolVault({ vault_kind: 'multi', tvl_usd: '5' })).toMatchObject({ vault_kind: 'multi', tvl_usd: 5 });
  });
});

describe('positions and the portfolio', () => {
  // The breakdown sum steps in for a total that is 0 or missing: 10 + 5.5 gives 15.5. It does not
  // override a total of 20, nor an unreadable one, which stays NaN. A sum of -3 + 2 = -1 is not
  // used either and leaves 0. With no values to add, a missing total stays undefined.
  it.each<[unknown, (number | null)[], number | undefined]>([
    [0, [10, 5.5], 15.5],
    [null, [10, 5.5], 15.5],
    [0, [null, null], 0],
    [undefined, [null], undefined],
    [0, [-3, 2], 0],
    [20, [10, 5.5], 20],
    ['abc', [10], NaN],
  ])('a position with totalUsd %j and breakdown values %j is worth %s', (totalUsd, values, expected) => {
    const breakdown = values.map((valueUsd) => ({ mint: 'M', valueUsd }));
    expect(normaliseVaultPosition({ totalUsd, assetBreakdown: breakdown }).totalUsd).toBe(expected);
  });

  it('normalises breakdown entries and keeps the raw amount', () => {
    // The raw amount stays text, as sent, while amountUi becomes a number. A null price ends as
    // undefined, not 0, so an unpriced asset is not taken for a worthless one.
    const p = normaliseVaultPosition({ assetBreakdown: [{ mint: 'M', amount: '1500000', amountUi: '1.5', priceUsd: null, isStale: 1 }] });
    expect(p.assetBreakdown).toEqual([{ mint: 'M', amount: '1500000', amountUi: 1.5, priceUsd: undefined, valueUsd: undefined, isStale: true }]);
  });

  it('sums the positions when the summary has no total of its own', () => {
    // The unreadable second total adds nothing, so the sum is 100 + 25 = 125 instead of NaN. No
    // position carries PnL or a deposit, and those totals stay undefined rather than claiming 0.
    const s = normalisePortfolioSummary({ vaults: [{ totalUsd: 100 }, { totalUsd: 'x' }, { totalUsd: 25 }] });
    expect(s.totalUsd).toBe(125);
    expect(s.totalPnlUsd).toBeUndefined();
    expect(s.totalInitialDepositUsd).toBeUndefined();
  });

  it('keeps a total the summary gives', () => {
    expect(normalisePortfolioSummary({ totalUsd: '900', vaults: [{ totalUsd: 100 }] }).totalUsd).toBe(900);
  });

  it('sums PnL and deposits over the positions that carry them, NaN counting as 0', () => {
    // PnL adds up as 5 + 0 - 2 = 3, the unreadable one counting as 0. The deposits are 100 + 40 =
    // 140, since the middle position has none.
    const s = normalisePortfolioSummary({
      vaults: [
        { pnlUsd: 5, initialDepositUsd: 100 },
        { pnlUsd: 'bad' },
        { pnlUsd: -2, initialDepositUsd: 40 },
      ],
    });
    expect(s.totalPnlUsd).toBe(3);
    expect(s.totalInitialDepositUsd).toBe(140);
  });

  it('refuses a summary without data', () => {
    expect(() => normalisePortfolioSummary(undefined)).toThrow(MalformedAnswerError);
  });
});

describe('signals', () => {
  it('keeps reasons only when they are a list', () => {
    // Reasons are more lenient than other list fields: listOrEmpty would throw for a text such as
    // this one, but a signal stays usable without its reasons.
    expect(normaliseSignal({ reasons: 'because' }).reasons).toEqual([]);
    expect(normaliseSignal({ reasons: ['a', 'b'] }).reasons).toEqual(['a', 'b']);
    expect(normaliseSignal({ confidence: '0.875', calibrated_confidence: null })).toMatchObject({
      confidence: 0.875,
      calibrated_confidence: undefined,
    });
  });

  // An empty signals list still wins over data, so the second row gives nothing although data
  // holds an item. The feed turns to data when signals is null, as the third row shows.
  it.each<[unknown, unknown[]]>([
    [{ signals: [{ id: 1 }], data: [{ id: 2 }] }, [1]],
    [{ signals: [], data: [{ id: 2 }] }, []],
    [{ signals: null, data: [{ id: 2 }] }, [2]],
    [{ signals: [], data: null }, []],
    // The feed promises no success flag, and an answer with neither list is a feed with nothing in it.
    [{}, []],
    [{ success: true }, []],
    [{ signals: null, data: null }, []],
    [{ signals: 0, data: '' }, []],
  ])('takes the feed items of %j', (answer, ids) => {
    expect(normaliseSignalFeed(answer).map((s) => s.id)).toEqual(ids);
  });

  // These answers hold something where a list belongs, or are not an object at all. Reading them
  // as an empty feed would hide a broken answer behind "no signals".
  it.each<[unknown]>([[[{ id: 1 }]], ['signals'], [null], [{ signals: 'none' }], [{ signals: null, data: { id: 2 } }]])(
    'refuses a feed answer %j that cannot be walked, rather than reading it as no signals',
    (answer) => {
      expect(() => normaliseSignalFeed(answer)).toThrow(MalformedAnswerError);
    },
  );
});

describe('candles', () => {
  // Wraps rows in the nesting the candle answer uses, so the tests below can speak of rows alone.
  const answerOf = (rows: unknown[]) => ({ data: { attributes: { ohlcv_list: rows } } });

  it('maps the six positions and puts the earliest first', () => {
    // A row is time, open, high, low, close and volume, told apart by position alone. The rows go
    // in latest first, so the expected order also proves that they were turned round.
    const candles = normaliseCandles(answerOf([
      [300, 3, 3.5, 2.5, 3.2, 30],
      [200, 2, 2.5, 1.5, 2.2, 20],
      [100, 1, 1.5, 0.5, 1.2, 10],
    ]));
    expect(candles.map((c) => c.ts)).toEqual([100, 200, 300]);
    expect(candles[0]).toEqual({ ts: 100, o: 1, h: 1.5, l: 0.5, c: 1.2, v: 10 });
  });

  it('sorts any order by time and keeps rows of equal time in their order', () => {
    // Times are drawn from 0 to 20 so that equal ones turn up often. The tag travels in the open
    // column and identifies a row, which makes a swap between rows of equal time visible.
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.integer({ min: 0, max: 20 }), fc.nat())), (pairs) => {
        const rows = pairs.map(([ts, tag]) => [ts, tag, 0, 0, 0, 0]);
        const out = normaliseCandles(answerOf(rows));
        // The spread copies the rows first because sort reorders in place. Array sort is stable,
        // so it serves as the reference for the order of equal times.
        const expected = [...rows].sort((a, b) => (a[0] as number) - (b[0] as number));
        expect(out.map((c) => [c.ts, c.o])).toEqual(expected.map((r) => [r[0], r[1]]));
      }),
    );
  });

  it('gives no candles when the list is missing', () => {
    expect(normaliseCandles({ data: {} })).toEqual([]);
  });
});

describe('prices and the subscription', () => {
  it('maps mints to prices, a later item replacing an earlier one', () => {
    const prices = normalisePrices({
      data: [
        { mint: 'A', priceUsd: '1.5' },
        { mint: 'B', priceUsd: null },
        { mint: 'A', priceUsd: 2 },
      ],
    });
    // A Map keeps a key at its first position when its value is replaced, so A still comes before
    // B. B remains as a key with an undefined price instead of being dropped.
    expect([...prices]).toEqual([
      ['A', 2],
      ['B', undefined],
    ]);
  });

  const usdcMint = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v';
  const treasury = 'TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA';
  // The accepted baseline. The rows below mostly spread it and spoil one field, so a refusal can
  // be traced to that field.
  const goodConfig = { success: true, usdcMint, treasury, priceUsdc: 17 };

  // The backend promises no success flag here: valid fields are a configuration, an explicit refusal is none.
  it.each<[string, unknown, number]>([
    ['an accepted configuration, the price as text', { ...goodConfig, priceUsdc: '17.5' }, 17.5],
    ['a configuration without a success flag', { usdcMint, treasury, priceUsdc: 17 }, 17],
    ['success as the text "true"', { ...goodConfig, success: 'true' }, 17],
  ])('reads %s from the top level', (_name, answer, priceUsdc) => {
    expect(normaliseSubscriptionConfig(answer)).toEqual({ usdcMint, treasury, priceUsdc });
  });

  // A price has to be a number above 0, and both addresses have to be valid, before there is a
  // configuration at all. The first row shows that success being false outweighs fields that are
  // otherwise complete.
  it.each<[string, unknown]>([
    ['a refusal that still carries the fields', { ...goodConfig, success: false, error: 'Temporarily unavailable' }],
    ['a bare refusal', { success: false, error: 'Temporarily unavailable' }],
    ['no fields at all', {}],
    ['no price', { success: true, usdcMint, treasury }],
    ['a price that is no number', { ...goodConfig, priceUsdc: 'soon' }],
    ['a price of 0', { ...goodConfig, priceUsdc: 0 }],
    ['a negative price', { ...goodConfig, priceUsdc: -17 }],
    ['no treasury', { success: true, usdcMint, priceUsdc: 17 }],
    ['no treasury and no success flag', { usdcMint, priceUsdc: 17 }],
    ['a mint that is not an address', { ...goodConfig, usdcMint: 'USDC' }],
    ['a treasury that is an object', { ...goodConfig, treasury: { address: treasury } }],
    ['no object at all', null],
  ])('gives no configuration for %s', (_name, answer) => {
    expect(normaliseSubscriptionConfig(answer)).toBeUndefined();
  });

  // A missing deposit reads as 0. Absent or null data also counts as a total of 0, but here the
  // answer says success is true; without data, that flag is what separates an empty wallet from a
  // failed answer.
  it.each<[string, unknown, SubscriptionPosition]>([
    ['an accepted total', { success: true, data: { totalUsd: '612.4', botLink: 'https://t.me/x' } }, { totalUsd: 612.4, initialDepositUsd: 0, botLink: 'https://t.me/x' }],
    ['a total without a success flag', { data: { totalUsd: 900, initialDepositUsd: 800 } }, { totalUsd: 900, initialDepositUsd: 800, botLink: undefined }],
    ['a total of 0', { success: true, data: { totalUsd: 0 } }, { totalUsd: 0, initialDepositUsd: 0, botLink: undefined }],
    // A wallet with nothing deposited, as the position routes answer it.
    ['an accepted answer whose data is null', { success: true, data: null }, { totalUsd: 0, initialDepositUsd: 0, botLink: undefined }],
    ['an accepted answer without data', { success: true }, { totalUsd: 0, initialDepositUsd: 0, botLink: undefined }],
  ])('reads %s as a position', (_name, answer, position) => {
    expect(normaliseSubscriptionPosition(answer)).toEqual(position);
  });

  // With no data, success must be exactly true, so the number 1 is not enough. Giving undefined
  // keeps "could not be read" apart from a wallet that really holds 0.
  it.each<[string, unknown]>([
    ['a refusal that still carries a total', { success: false, error: 'Temporarily unavailable', data: { totalUsd: 900 } }],
    ['a bare refusal', { success: false }],
    ['a refusal whose data is null', { success: false, data: null }],
    ['no success flag and no data', {}],
    ['success as the number 1 and no data', { success: 1 }],
    ['no total', { success: true, data: { initialDepositUsd: 10 } }],
    ['a total that is no number', { success: true, data: { totalUsd: 'n/a' } }],
    ['data that is no object', { success: true, data: 'none' }],
    ['no object at all', 'oops'],
  ])('gives no subscription position for %s, never a total of 0', (_name, answer) => {
    expect(normaliseSubscriptionPosition(answer)).toBeUndefined();
  });
});

describe('any JSON the backend might send', () => {
  // Items whose known fields hold arbitrary JSON: the normalisers either give a
  // record with the declared kinds of values or refuse with MalformedAnswerError,
  // never a TypeError from walking something that is not there.
  const itemOf = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 }), { maxKeys: keys.length });
  // Keys are drawn from these names so that the random values land in fields the normaliser knows;
  // random key names would hardly ever do so.
  const poolKeys = ['id', 'tvl_usd', 'fee_apr', 'fee_bps', 'dex_name', 'protocol', 'token0_symbol', 'verdict_signals', 'seo_content', 'apr_delta_24h_pct', 'vol_tvl_ratio', 'has_vault'];
  const positionKeys = ['totalUsd', 'pnlUsd', 'initialDepositUsd', 'assetBreakdown', 'apy', 'vaultId'];

  // Gives the record, or undefined after a proper refusal. Any other kind of error fails the
  // expectation inside the catch, which is how a stray TypeError is caught.
  const refusesOnlyAsMalformed = (normalise: () => unknown) => {
    try {
      return normalise();
    } catch (error) {
      expect(error).toBeInstanceOf(MalformedAnswerError);
      return undefined;
    }
  };

  it('pool details', () => {
    fc.assert(
      fc.property(itemOf(poolKeys), (item) => {
        const d = refusesOnlyAsMalformed(() => normalisePoolDetail(item)) as ReturnType<typeof normalisePoolDetail> | undefined;
        if (!d) return;
        expect(typeof d.id).toBe('string');
        expect(typeof d.tvl_usd).toBe('number');
        expect(Array.isArray(d.verdict_signals)).toBe(true);
        expect(d.apr_delta_24h_pct === undefined || typeof d.apr_delta_24h_pct === 'number').toBe(true);
        // NaN needs its own branch because Number.isInteger(NaN) is false, yet NaN is the agreed
        // result for a text without a number.
        expect(d.fee_bps === undefined || Number.isNaN(d.fee_bps) || Number.isInteger(d.fee_bps)).toBe(true);
      }),
    );
  });

  it('portfolio summaries', () => {
    fc.assert(
      fc.property(fc.array(itemOf(positionKeys), { maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), (vaults, totalUsd) => {
        const s = refusesOnlyAsMalformed(() => normalisePortfolioSummary({ totalUsd, vaults })) as ReturnType<typeof normalisePortfolioSummary> | undefined;
        if (!s) return;
        expect(typeof s.totalUsd).toBe('number');
        // One record per position sent: an odd position is kept or the whole summary is refused,
        // but none is silently dropped.
        expect(s.vaults).toHaveLength(vaults.length);
        for (const v of s.vaults) expect(Array.isArray(v.assetBreakdown)).toBe(true);
      }),
    );
  });
});

describe('text fields of the wrong JSON type', () => {
  // The flag true is the odd one out: textOf turns it into "true", while objects and lists become
  // the empty text. The checks on dex_name and token0_symbol below split on that difference.
  const wrongTypes = [{}, { text: 'x' }, ['a'], [], true];
  const anyTextField = (record: object, fields: string[]) => fields.map((f) => (record as Record<string, unknown>)[f]);

  it.each(wrongTypes.map((v) => [JSON.stringify(v), v]))('read as text, never as the object itself: %s', (_name, value) => {
    // The protocol alone is a proper text here, so the fallback for dex_name can be seen to give
    // "orca".
    const pool = normalisePoolDetail({ pool_address: value, dex_name: value, protocol: 'orca', token0_symbol: value, recommendation: value, verdict: value, token0_logo: value, verdict_signals: [{ type: value, text: value }, value], seo_content: { eli5_summary: value } });
    const textFields = anyTextField(pool, ['pool_address', 'dex_name', 'token0_symbol', 'recommendation', 'verdict', 'token0_logo', 'eli5_summary']);
    expect(textFields.every((t) => t === undefined || typeof t === 'string')).toBe(true);
    expect(pool.dex_name).toBe(value === true ? 'true' : 'orca');
    expect(pool.token0_symbol).toBe(value === true ? 'true' : 'TOKEN0');
    expect(pool.verdict_signals.every((v) => typeof v === 'object' && [v.type, v.text].every((t) => t === undefined || typeof t === 'string'))).toBe(true);

    const vault = normaliseVaultListing({ name: value, tagline: value, vault_kind: value, dex_tags: [value, 'orca'] });
    // A present value of the wrong type becomes the empty text, not undefined, so even the
    // optional name and vault_kind must be strings here.
    expect([vault.name, vault.tagline, vault.vault_kind].every((t) => typeof t === 'string')).toBe(true);
    expect(vault.dex_tags.every((t) => typeof t === 'string' && t !== '')).toBe(true);

    const signal = normaliseSignal({ narrative: value, severity: value, action: value, generated_at: value, reasons: [value, 'kept'] });
    expect([signal.narrative, signal.severity, signal.action, signal.generated_at].every((t) => typeof t === 'string')).toBe(true);
    expect(signal.reasons).toContain('kept');

    const summary = normalisePortfolioSummary({ warnings: [value, 'NAV is old'], vaults: [{ name: value, vaultKind: value, lastUpdated: value, assetBreakdown: [{ mint: value }] }] });
    expect(summary.warnings).toContain('NAV is old');
    expect(summary.warnings.every((w) => typeof w === 'string')).toBe(true);
    const [position] = summary.vaults;
    expect([position!.name, position!.vaultKind, position!.lastUpdated, position!.assetBreakdown[0]!.mint].every((t) => typeof t === 'string')).toBe(true);
  });
});

describe('records read back from the cache', () => {
  // Imitates the cache: writing as JSON drops undefined fields and turns NaN into null, so a
  // record can come back different from how it was stored.
  const roundTrip = <T,>(value: T): unknown => JSON.parse(JSON.stringify(value));

  it('give back the record the screen stored, deltas and narratives included', () => {
    // The raw 12.5 is stored as 0.125 and must come back as 0.125; running the backend conversion
    // on it again would give 0.00125. The narrative is likewise stored on the record itself, no
    // longer under seo_content, so the stored reader has to look there.
    const detail = normalisePoolDetail(makePool({ apr_delta_24h_pct: 12.5, verdict_signals: [{ type: 'positive', text: 'Deep liquidity' }], seo_content: { eli5_summary: 'TVL is {{tvl_usd_fmt}}' } }));
    expect(readStoredPoolDetail(roundTrip(detail))).toEqual(detail);
    const signal = normaliseSignal({ id: 3, narrative: 'Fresh pool', confidence: '0.9', reasons: ['a'] });
    expect(readStoredList(readStoredSignal)(roundTrip([signal]))).toEqual([signal]);
    const summary = normalisePortfolioSummary({ totalUsd: 10, vaults: [{ vaultId: 'V', totalUsd: 10, pnlUsd: 1, initialDepositUsd: 9 }] });
    expect(readStoredPortfolioSummary(roundTrip(summary))).toEqual(summary);
    const [candle] = normaliseCandles({ data: { attributes: { ohlcv_list: [[1, 2, 3, 1, 2.5, 100]] } } });
    expect(readStoredCandle(roundTrip(candle))).toEqual(candle);
  });

  it('repair an entry written without a field (an older build) and refuse one they cannot walk', () => {
    const stored = roundTrip(normalisePoolDetail(makePool())) as Record<string, unknown>;
    // A missing list is repaired to an empty one, while a list field holding a text is refused,
    // the same split that listOrEmpty makes for backend answers.
    delete stored.verdict_signals;
    expect(readStoredPoolDetail(stored).verdict_signals).toEqual([]);
    expect(() => readStoredPoolDetail({ ...stored, verdict_signals: 'broken' })).toThrow(MalformedAnswerError);
    expect(() => readStoredList(readStoredVaultListing)({ items: [] })).toThrow(MalformedAnswerError);
    expect(() => readStoredList(readStoredVaultListing)([null])).toThrow(MalformedAnswerError);
  });

  // A NaN figure is written as null and reads back empty, so a record may change once more; never after that.
  it('settle for any JSON: after two passes through the cache, a further one changes nothing', () => {
    // These are names from the stored shape, with eli5_summary at the top level, because the
    // stored reader is the one under test.
    const keys = ['id', 'name', 'tvl_usd', 'dex_tags', 'tagline', 'fee_apr', 'dex_name', 'protocol', 'token0_symbol', 'verdict_signals', 'apr_delta_24h_pct', 'eli5_summary', 'vault_created'];
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...keys), fc.jsonValue({ maxDepth: 2 }), { maxKeys: keys.length }), (item) => {
        let once: unknown;
        try {
          // Two passes are needed before the result settles. By the rule of decimalOrZero, the
          // text "abc" first gives NaN, which is written as null; the next pass reads null as 0,
          // and 0 then stays 0.
          once = roundTrip(readStoredPoolDetail(roundTrip(item)));
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedAnswerError);
          return;
        }
        // This pass stands outside the try on purpose: a record that was accepted once has to be
        // readable again, so a refusal here fails the property.
        const twice = roundTrip(readStoredPoolDetail(once));
        expect(roundTrip(readStoredPoolDetail(twice))).toEqual(twice);
        const record = readStoredPoolDetail(twice);
        expect([record.dex_name, record.recommendation, record.token0_symbol, record.eli5_summary].every((t) => t === undefined || typeof t === 'string')).toBe(true);
      }),
    );
  });
});
