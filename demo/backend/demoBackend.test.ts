/*
 * Checks the demo backend in three layers. The first two read the seed lists and the list-query
 * functions directly, with no server. The last starts one server on a free port and talks to it
 * through fetch, switching faults on or registering a made-up chain view for the server's control
 * where a case needs one. That server is shared, so after each case the view is removed and the
 * control reset; without this, a fault switch or a fake chain would leak into the next case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { demoWallet, WELL_KNOWN } from '../world';
import { registerChainView, seedChainView, type BackendChainView, type ChainStakeState } from './chainView';
import { subscriptionTreasury } from './backendRoutes';
import { queryPools, readPositiveInt, slicePage } from './listQuery';
import { demoPools, demoStakes, demoVaults, dexIds, findPool, multiVaultCount, vaultForPool } from './seed';
import { actions, demoSignals, severities, signalKinds } from './signals';
import { tokenBySymbol } from './tokens';

describe('the seed world', () => {
  it('has at least 60 pools on each of the four DEXes and three pages of multi-pool vaults', () => {
    // The 60 counts all pools together; the loop then asks for at least 12 on each DEX, so a DEX
    // filter has something to show.
    expect(demoPools.length).toBeGreaterThanOrEqual(60);
    for (const dex of dexIds) expect(demoPools.filter((p) => p.protocol === dex).length).toBeGreaterThanOrEqual(12);
    expect(demoVaults.filter((v) => v.vault_kind === 'multi')).toHaveLength(multiVaultCount);
    expect(multiVaultCount).toBeGreaterThan(40);
    expect(new Set(demoVaults.map((v) => v.vault_pubkey)).size).toBe(demoVaults.length);
    expect(new Set(demoPools.map((p) => p.pool_address)).size).toBe(demoPools.length);
  });

  it('links every vault to existing pools with weights that add up, and leaves some pools without a vault', () => {
    for (const vault of demoVaults) {
      expect(vault.pools.length).toBeGreaterThan(0);
      expect(vault.pools.every((p) => findPool(p))).toBe(true);
      // Weights are in basis points, so 10000 is the whole vault; 6000 + 4000 passes and 6000 +
      // 3999 does not.
      expect(vault.weightsBps.reduce((a, b) => a + b, 0)).toBe(10000);
      expect(vault.totalShares).toBeGreaterThan(0n);
    }
    const without = demoPools.filter((p) => !vaultForPool(p.pool_address));
    expect(without.length).toBeGreaterThan(5);
    expect(without.length).toBeLessThan(demoPools.length / 2);
  });

  it('gives each pool figures that agree with each other', () => {
    for (const p of demoPools) {
      // Fees are volume times the fee rate: 1,000,000 at 30 basis points gives 3,000. The
      // precision of -1 allows a difference below 5, which leaves room for rounded fees.
      expect(p.fees_24h).toBeCloseTo((p.volume_24h_usd * p.fee_bps) / 10000, -1);
      // The same daily fees over a year, divided by TVL, give fee_apr as a fraction: 3,000 × 365 /
      // 2,000,000 = 0.5475. Here the difference must stay under 0.005.
      expect((p.volume_24h_usd * 365 * p.fee_bps) / 10000 / p.tvl_usd).toBeCloseTo(p.fee_apr, 2);
      if (p.vol_tvl_ratio !== null) expect(p.vol_tvl_ratio).toBeCloseTo(p.volume_24h_usd / p.tvl_usd, 3);
    }
  });

  it('feeds 60 signals covering every severity, action and kind', () => {
    expect(demoSignals).toHaveLength(60);
    // Comparing sets checks both directions: a listed severity that no signal uses fails, and so
    // does a signal with a severity outside the list.
    expect(new Set(demoSignals.map((s) => s.severity))).toEqual(new Set(severities));
    expect(new Set(demoSignals.map((s) => s.action))).toEqual(new Set(actions));
    expect(new Set(demoSignals.map((s) => s.signal_kind))).toEqual(new Set(signalKinds));
    for (const s of demoSignals) if (s.pool_address) expect(findPool(s.pool_address)).toBeDefined();
    expect(demoSignals.some((s) => s.pool_address === null)).toBe(true);
  });

  it('gives every signal a kind, severity and action that fit its text, newest first', () => {
    const ages = demoSignals.map((s) => s.ageMinutes);
    // Rising ages mean newest first. The copy matters, since sort works in place and would
    // otherwise compare the array with itself.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    for (const s of demoSignals) {
      // Market-wide notes name no pool, so they carry no pool event's kind.
      if (s.pool_address === null) expect(['MARKET_UPDATE', 'RISK_OFF']).toContain(s.signal_kind);
      // Liquidity leaving a pool is a falling signal.
      if (['RISK_OFF', 'TVL_DRAIN', 'WHALE_EXIT'].includes(s.signal_kind)) expect(s.action).toBe('EXIT');
      // Stablecoins hold their price, so a momentum signal must not open with USDC or USDT as the
      // token that moves.
      if (s.signal_kind === 'MOMENTUM') expect(s.narrative).not.toMatch(/^USD[CT] momentum/);
    }
    // The Launches tab asks for 50 and lists 30: enough launches and momentum to fill it.
    const priority = demoSignals.slice(0, 50).filter((s) => ['LAUNCH_OPPORTUNITY', 'POOL_LAUNCH', 'NEW_POOL', 'MOMENTUM'].includes(s.signal_kind));
    expect(priority.length).toBeGreaterThanOrEqual(30);
  });

  it('starts the demo wallet with stakes in three vaults', () => {
    expect(demoStakes.map((s) => s.wallet)).toEqual([demoWallet.address, demoWallet.address, demoWallet.address]);
    expect(new Set(demoStakes.map((s) => s.vault)).size).toBe(3);
  });
});

describe('list queries', () => {
  // Each case pairs a search text with a rule that says, from the symbols and DEX name alone,
  // whether a pool should be found. Several words must all match; letter case, extra spaces and a
  // slash between symbols make no difference.
  it.each<[string, (symbols: string[], dex: string) => boolean]>([
    ['bonk', (s) => s.includes('BONK')],
    ['BoNk', (s) => s.includes('BONK')],
    ['orca', (s, dex) => dex === 'Orca' || s.includes('ORCA')],
    ['raydium', (_s, dex) => dex.startsWith('Raydium')],
    ['sol/usdc', (s) => s.includes('SOL') && s.includes('USDC')],
    ['  usdc   orca ', (s, dex) => s.includes('USDC') && (dex === 'Orca' || s.includes('ORCA'))],
  ])('q %j matches a token symbol or the DEX', (q, expected) => {
    const found = queryPools(demoPools, { sortBy: 'tvl', q });
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => expected([p.token0.symbol, p.token1.symbol], p.dex_name))).toBe(true);
    // The reverse check: no pool left out may satisfy the rule, so a search that returns too
    // little fails as well as one that returns too much.
    const missed = demoPools.filter((p) => !found.includes(p));
    expect(missed.some((p) => expected([p.token0.symbol, p.token1.symbol], p.dex_name))).toBe(false);
  });

  it.each(['tvl', 'fee_apr', 'volume_24h_usd', 'farmer_score'] as const)('orders by %s, largest first', (sortBy) => {
    const key = sortBy === 'tvl' ? 'tvl_usd' : sortBy;
    const values = queryPools(demoPools, { sortBy }).map((p) => p[key]);
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('falls back to TVL for an unknown sort key and keeps only the asked DEX', () => {
    expect(queryPools(demoPools, { sortBy: 'nonsense' })).toEqual(queryPools(demoPools, { sortBy: 'tvl' }));
    expect(queryPools(demoPools, { sortBy: 'tvl', protocol: 'meteora-dlmm', q: 'sol' }).every((p) => p.protocol === 'meteora-dlmm')).toBe(true);
    expect(queryPools(demoPools, { sortBy: 'tvl', protocol: 'no-such-dex' })).toEqual([]);
  });

  // Text that is not a positive whole number gives the default rather than the nearest valid
  // value, so 0 reads as 20 and not 1. Spaces around a number are accepted, and a number above the
  // maximum is lowered to it.
  it.each<[string | null, number]>([
    [null, 20],
    ['', 20],
    ['0', 20],
    ['-3', 20],
    ['2.5', 20],
    ['abc', 20],
    ['7', 7],
    [' 9 ', 9],
    ['5000', 100],
  ])('reads the page size %j as %i', (value, expected) => {
    expect(readPositiveInt(value, 20, 100)).toBe(expected);
  });

  it('pages a list and says whether more follows', () => {
    const items = Array.from({ length: 45 }, (_, i) => i);
    // Page 3 starts at index (3 - 1) × 20 = 40, leaving five of the 45 items. Page 9 would start
    // at 160 and is empty, not an error.
    expect(slicePage(items, { page: 3, size: 20 })).toEqual({ items: [40, 41, 42, 43, 44], hasMore: false, total: 45 });
    expect(slicePage(items, { page: 2, size: 20 }).hasMore).toBe(true);
    expect(slicePage(items, { page: 9, size: 20 }).items).toEqual([]);
  });
});

describe('the demo backend over HTTP', () => {
  let server: DemoServer;
  // Reads the body as text and parses it separately, since a response body can be read only once.
  // A body that is not JSON leaves json undefined instead of throwing, which the nonJson fault
  // case relies on.
  const get = async (path: string, init?: RequestInit) => {
    const response = await fetch(server.origin + path, init);
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, statusText: response.statusText, text, json: json as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any -- test reads nested JSON freely
  };
  const stakedVault = demoStakes[0]!.vault;
  const wallet = demoWallet.address;

  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());
  // A reset without true does not forget taken payments, so each payment case below uses a
  // signature of its own.
  afterEach(() => {
    registerChainView(server.control, undefined);
    server.control.reset();
  });

  // The first entry is the route's name in the log and the fault switches, and it must match the
  // name in the route table; candles comes from the separate gecko route.
  it.each<[string, string, RequestInit?]>([
    ['vaults', '/backend/api/operator/vaults?page=1'],
    ['pools', '/backend/api/v1/pools?limit=5'],
    ['pool', `/backend/api/v1/pools/${demoPools[0]!.pool_address}`],
    ['vaultByPool', `/backend/api/v1/vaults/by-pool/${demoPools[0]!.pool_address}`],
    ['jitSync', `/backend/api/v1/vaults/${stakedVault}/jit-sync`, { method: 'POST', body: '{}' }],
    ['portfolio', `/backend/api/v1/portfolio/summary?wallet=${wallet}`],
    ['position', `/backend/api/v1/portfolio/vaults/${stakedVault}/position?wallet=${wallet}`],
    ['signals', '/backend/api/v1/signals/feed?limit=5'],
    ['prices', `/backend/api/v1/prices/current?mints=${WELL_KNOWN.wrappedSolMint}`],
    ['subConfig', '/backend/api/telegram/subscription/config'],
    ['subPosition', `/backend/api/telegram/subscription/position?wallet=${wallet}`],
    ['subDeposit', '/backend/api/telegram/subscription/deposit', { method: 'POST', body: '{}' }],
    ['candles', `/gecko/api/v2/networks/solana/pools/${demoPools[0]!.pool_address}/ohlcv/day?limit=3`],
  ])('logs %s requests and applies its fault switches', async (name, path, init) => {
    const normal = await get(path, init);
    expect(normal.json).toBeDefined();
    expect(server.control.log.at(-1)).toMatchObject({ name, method: init?.method ?? 'GET', url: path });

    server.control.setFault(name, { status: 503, statusText: 'Down for maintenance', body: '{"success":false,"error":"maintenance"}' });
    expect(await get(path, init)).toMatchObject({ status: 503, statusText: 'Down for maintenance', json: { error: 'maintenance' } });

    // This fault changes the body alone: the status stays 200, so a client that checks only the
    // status would try to parse HTML.
    server.control.setFault(name, { nonJson: true });
    const html = await get(path, init);
    expect(html.status).toBe(200);
    expect(html.json).toBeUndefined();

    server.control.setFault(name, { successFalse: true });
    const refused = await get(path, init);
    if (normal.json && !Array.isArray(normal.json)) expect(refused.json.success).toBe(false);
    // One normal request and three faulted ones: a request answered by a fault is counted too.
    expect(server.control.count(name)).toBe(4);
  });

  it('sends a fault body given as JSON rather than text', async () => {
    server.control.setFault('pools', { status: 500, body: { success: false, error: 'db down' } as unknown as string });
    expect(await get('/backend/api/v1/pools')).toMatchObject({ status: 500, json: { error: 'db down' } });
  });

  it('answers jit-sync with 409 NavStale when that switch is on', async () => {
    server.control.setFault('jitSync', { navStale: true });
    const answer = await get(`/backend/api/v1/vaults/${stakedVault}/jit-sync`, { method: 'POST', body: '{}' });
    expect(answer.status).toBe(409);
    expect(answer.json.error).toBe('NavStale');
  });

  it('refuses what a real backend refuses', async () => {
    expect((await get('/backend/api/v1/portfolio/summary')).status).toBe(400);
    expect((await get('/backend/api/v1/portfolio/summary?wallet=not-an-address')).json.error).toBe('Invalid wallet address');
    expect((await get('/backend/api/v1/pools/Nope')).status).toBe(404);
    expect((await get('/backend/api/v1/pools', { method: 'POST' })).status).toBe(405);
    expect((await get('/backend/api/v9/whatever')).status).toBe(404);
    expect((await get('/backend/api/v1/prices/current')).status).toBe(400);
    expect((await get(`/gecko/api/v2/networks/solana/pools/${demoPools[0]!.pool_address}/ohlcv/week`)).status).toBe(400);
    expect((await get('/gecko/api/v2/networks/solana/pools/Nope/ohlcv/day')).json).toEqual({ errors: [{ status: '404', title: 'Not Found' }] });
  });

  it('gives a young pool only the candles it has, and honours the limit', async () => {
    // Two days of age hold floor(2 × 86400 / 86400) = 2 daily candles, so the limit of 30 is not
    // reached.
    const young = demoPools.find((p) => p.ageDays === 2)!;
    const rows = (await get(`/gecko/api/v2/networks/solana/pools/${young.pool_address}/ohlcv/day?aggregate=1&limit=30`)).json.data.attributes.ohlcv_list;
    expect(rows).toHaveLength(2);
    const hourly = (await get(`/gecko/api/v2/networks/solana/pools/${demoPools[0]!.pool_address}/ohlcv/hour?aggregate=4&limit=12`)).json.data.attributes.ohlcv_list;
    expect(hourly).toHaveLength(12);
    // Rows run newest first, so the first time minus the second is positive: one step of four
    // hours, 14,400 seconds.
    expect(hourly[0][0] - hourly[1][0]).toBe(4 * 3600);
  });

  it('gives a token the same price history in every pool it trades in', async () => {
    // Pools older than 30 days can fill all 30 rows; a younger one would return fewer and the
    // comparison would fail on length alone.
    const solPools = demoPools.filter((p) => p.token0.symbol === 'SOL' && p.ageDays > 30).slice(0, 2);
    expect(solPools).toHaveLength(2);
    const closes = await Promise.all(
      solPools.map(async (p) =>
        (await get(`/gecko/api/v2/networks/solana/pools/${p.pool_address}/ohlcv/day?limit=30`)).json.data.attributes.ohlcv_list.map((r: number[]) => r[4]),
      ),
    );
    expect(closes[0]).toEqual(closes[1]);
    // The walk starts from the current price and goes back, so the newest close is the token's
    // listed price.
    expect(closes[0]![0]).toBe(tokenBySymbol('SOL').priceUsd);
  });

  it('serves a logo for every token that has one and none for the others', async () => {
    const svg = await fetch(`${server.origin}/demo-assets/tokens/SOL.svg`);
    expect(svg.headers.get('content-type')).toBe('image/svg+xml');
    expect(await svg.text()).toContain('<svg');
    expect((await fetch(`${server.origin}/demo-assets/tokens/KMNO.svg`)).status).toBe(404);
    const kmno = demoPools.find((p) => p.token0.symbol === 'KMNO')!;
    expect((await get(`/backend/api/v1/pools/${kmno.pool_address}`)).json.data.token0_logo).toBeNull();
  });

  it('takes each payment once, refuses it on any later use, and forgets payments on a full reset', async () => {
    const signature = '4'.repeat(88);
    const other = demoVaults[0]!.authority;
    // An object, so the fake transaction reads the fee payer anew at each lookup and the case can
    // change it halfway.
    const paidBy = { current: wallet };
    registerChainView(server.control, {
      ...seedChainView,
      // The treasury goes from 5 to 17,000,005 units, a gain of exactly 17,000,000. What counts is
      // the gain, so a balance that was not empty before must not matter.
      findTransaction: () => ({
        err: null,
        feePayer: paidBy.current as never,
        confirmationStatus: 'confirmed',
        tokenBalanceChanges: [{ account: 'A' as never, mint: tokenBySymbol('USDC').mint as never, owner: subscriptionTreasury as never, before: 5n, after: 17_000_005n }],
      }),
    });
    const post = (walletAddress: string) =>
      get('/backend/api/telegram/subscription/deposit', { method: 'POST', body: JSON.stringify({ signature, walletAddress }) });
    expect((await post(wallet)).json.success).toBe(true);
    expect(await post(wallet)).toMatchObject({ status: 409, json: { success: false, error: 'This payment has already been used to unlock premium' } });
    expect((await post(other)).json).toEqual({ success: false, error: 'This payment was already used by another wallet' });
    // Passing true makes it a full reset, which clears the payments map. The registered view
    // survives it, so the fee payer is changed as well before the other wallet pays.
    server.control.reset(true);
    paidBy.current = other;
    expect((await post(other)).json.success).toBe(true);
  });

  it('lets exactly one of two requests racing with the same payment through', async () => {
    const signature = '5'.repeat(88);
    registerChainView(server.control, {
      ...seedChainView,
      findTransaction: async () => {
        // The pause keeps the first check open while the second request arrives. The signature is
        // put in the map before this wait, so the second finds it there and gets 409.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return {
          err: null,
          feePayer: wallet as never,
          confirmationStatus: 'confirmed',
          tokenBalanceChanges: [{ account: 'A' as never, mint: tokenBySymbol('USDC').mint as never, owner: subscriptionTreasury as never, before: 0n, after: 17_000_000n }],
        };
      },
    });
    const post = () => get('/backend/api/telegram/subscription/deposit', { method: 'POST', body: JSON.stringify({ signature, walletAddress: wallet }) });
    const answers = await Promise.all([post(), post()]);
    expect(answers.map((a) => a.json.success).sort()).toEqual([false, true]);
  });

  it('takes a refused payment again once it checks out', async () => {
    const signature = '6'.repeat(88);
    const landed = { status: 'processed' as 'processed' | 'confirmed' };
    registerChainView(server.control, {
      ...seedChainView,
      findTransaction: () => ({
        err: null,
        feePayer: wallet as never,
        confirmationStatus: landed.status,
        tokenBalanceChanges: [{ account: 'A' as never, mint: tokenBySymbol('USDC').mint as never, owner: subscriptionTreasury as never, before: 0n, after: 17_000_000n }],
      }),
    });
    const post = () => get('/backend/api/telegram/subscription/deposit', { method: 'POST', body: JSON.stringify({ signature, walletAddress: wallet }) });
    // A refusal releases the signature; if it stayed held, the second post would get 409 instead
    // of success.
    expect(await post()).toMatchObject({ status: 402, json: { error: 'Payment transaction is not confirmed yet' } });
    landed.status = 'confirmed';
    expect((await post()).json.success).toBe(true);
  });

  it('checks the payment on the local chain', async () => {
    // No view is registered here, so the lookup goes to the server's local chain, which holds no
    // such transaction although the signature is well formed.
    const answer = await get('/backend/api/telegram/subscription/deposit', {
      method: 'POST',
      body: JSON.stringify({ signature: '3'.repeat(88), walletAddress: wallet }),
    });
    expect(answer).toMatchObject({ status: 402, json: { success: false, error: 'Payment transaction not found' } });
  });

  describe('following the chain', () => {
    const vault = demoVaults[5]!;
    function makeFakeChain() {
      const stakes = new Map<string, ChainStakeState>();
      const state = { totalAssets: vault.totalAssetsLamports, totalShares: vault.totalShares };
      const view: BackendChainView = {
        // Knows a single vault. The vault list reads all of them, so the answer undefined for the
        // others must not make it fail.
        readVault: (v) => (v === vault.vault_pubkey ? state : undefined),
        readUserStake: (v, w) => stakes.get(`${v}:${w}`),
        syncVaultNav: vi.fn(),
      };
      // Mints shares at the price before the deposit, so the share price stays the same. With
      // 1,000 assets and 800 shares, 250 lamports buy 250 × 800 / 1,000 = 200 shares, leaving
      // 1,250 over 1,000, still 1.25. Bigint division rounds down, and the totals must be raised
      // after the shares are worked out.
      const deposit = (lamports: bigint) => {
        const shares = (lamports * state.totalShares) / state.totalAssets;
        const key = `${vault.vault_pubkey}:${wallet}`;
        const before = stakes.get(key) ?? { shares: 0n, investedPrincipal: 0n };
        stakes.set(key, { shares: before.shares + shares, investedPrincipal: before.investedPrincipal + lamports });
        state.totalAssets += lamports;
        state.totalShares += shares;
      };
      return { view, deposit };
    }

    it('shows a deposit in the position, the portfolio, the subscription total and the vault TVL', async () => {
      const chain = makeFakeChain();
      registerChainView(server.control, chain.view);
      const positionPath = `/backend/api/v1/portfolio/vaults/${vault.vault_pubkey}/position?wallet=${wallet}`;
      expect((await get(positionPath)).json.data).toBeNull();
      const tvlOf = async () =>
        (await get('/backend/api/operator/vaults?pageSize=100')).json.data.find((v: { vault_pubkey: string }) => v.vault_pubkey === vault.vault_pubkey).tvl_usd;
      const tvlBefore = await tvlOf();

      chain.deposit(250_000_000n);
      const position = (await get(positionPath)).json.data;
      const usd = 0.25 * tokenBySymbol('SOL').priceUsd;
      expect(position.vaultId).toBe(vault.vault_pubkey);
      expect(position.totalUsd).toBeCloseTo(usd, 1);
      expect(position.initialDepositUsd).toBeCloseTo(usd, 1);

      const portfolio = (await get(`/backend/api/v1/portfolio/summary?wallet=${wallet}`)).json.data;
      // The seeded stakes live in the chain this fake replaces, so the new deposit is the only
      // vault listed.
      expect(portfolio.vaults.map((v: { vaultId: string }) => v.vaultId)).toEqual([vault.vault_pubkey]);
      expect(portfolio.totalUsd).toBeCloseTo(position.totalUsd, 2);
      expect((await get(`/backend/api/telegram/subscription/position?wallet=${wallet}`)).json.data.totalUsd).toBeCloseTo(position.totalUsd, 2);
      // TVL is rounded to cents on both sides, so the rise is compared to within half a dollar.
      expect((await tvlOf()) - tvlBefore).toBeCloseTo(usd, 0);
    });

    it('asks the chain to sync the vault’s NAV on jit-sync', async () => {
      const chain = makeFakeChain();
      registerChainView(server.control, chain.view);
      const answer = await get(`/backend/api/v1/vaults/${vault.vault_pubkey}/jit-sync`, { method: 'POST', body: '{}' });
      expect(answer.json.success).toBe(true);
      expect(chain.view.syncVaultNav).toHaveBeenCalledWith(vault.vault_pubkey);
    });

    it('reads the seeded stakes from the local chain when no other view is registered', async () => {
      const summary = (await get(`/backend/api/v1/portfolio/summary?wallet=${wallet}`)).json.data;
      expect(summary.vaults.map((v: { vaultId: string }) => v.vaultId).sort()).toEqual(demoStakes.map((s) => s.vault).sort());
    });
  });
});
