// The backend's HTTP routes (under /backend): vaults, pools, positions,
// signals, prices and the signal-bot subscription.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultSpec } from '../control';
import { readJson } from '../http';
import type { StandInContext } from '../standIn';
import { demoAddress } from '../world';
import { answerWithFaults, ok, refuse, type JsonAnswer } from './answerWithFaults';
import { chainViewFor } from './chainView';
import { findPaymentProblem } from './verifyPayment';
import { queryPools, queryVaults, readPositiveInt, slicePage } from './listQuery';
import { buildPortfolioJson, lamportsToUsd, readPosition, readVaultState } from './positions';
import { demoPools, demoVaults, findPool, findVault, vaultForPool, type DemoPool, type DemoVault } from './seed';
import { demoSignals, toSignalJson } from './signals';
import { logoPathOf, tokenByMint, tokenBySymbol } from './tokens';

/**
 * The params are the pattern's capture groups in order, already percent-decoded. The fault is
 * whatever answerWithFaults hands to its callback; of the routes here jitSync alone reads it.
 */
interface RouteInput {
  req: IncomingMessage;
  url: URL;
  params: string[];
  fault: FaultSpec | undefined;
}

/**
 * The name is passed to answerWithFaults and is the key under which tests set fault switches and
 * count requests, so it must stay unique and stable.
 */
interface Route {
  name: string;
  method: 'GET' | 'POST';
  pattern: RegExp;
  handle(input: RouteInput): Promise<JsonAnswer> | JsonAnswer;
}

const base58Address = /^[1-9A-HJ-NP-Za-km-z]{32,44}$/;
/**
 * A 64-byte signature encodes to 64 to 88 characters, which fits inside this range. Whether the
 * transaction exists is a separate question for the chain view.
 */
const base58Signature = /^[1-9A-HJ-NP-Za-km-z]{64,90}$/;

export const botLinkBase = 'https://t.me/quilmarsh_signals_bot';
export const subscriptionPriceUsdc = 17;
export const subscriptionTreasury = demoAddress('subscription-treasury');

export interface BackendRoutes {
  handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void>;
}

export function createBackendRoutes(ctx: StandInContext): BackendRoutes {
  // Payments taken (or being checked): signature → wallet. Cleared by a full reset.
  const payments = new Map<string, string>();
  ctx.control.onReset(() => payments.clear());

  // A function rather than a value, so a view registered or removed after the routes were built
  // takes effect at the next call.
  const view = () => chainViewFor(ctx.control);
  const toAbsoluteUrl = (path: string | undefined) => (path ? ctx.origin() + path : null);

  const buildPoolListingJson = (pool: DemoPool) => {
    const linked = vaultForPool(pool.pool_address) !== undefined;
    return {
      id: pool.id,
      pool_address: pool.pool_address,
      chain: 'solana',
      protocol: pool.protocol,
      dex_name: pool.dex_name,
      token0_symbol: pool.token0.symbol,
      token1_symbol: pool.token1.symbol,
      token0_mint: pool.token0.mint,
      token1_mint: pool.token1.mint,
      token0_logo: toAbsoluteUrl(logoPathOf(pool.token0)),
      token1_logo: toAbsoluteUrl(logoPathOf(pool.token1)),
      tvl_usd: pool.tvl_usd,
      volume_24h_usd: pool.volume_24h_usd,
      apy: pool.apy,
      fee_apr: pool.fee_apr,
      farmer_score: pool.farmer_score,
      scout_score: pool.scout_score,
      risk_score: pool.risk_score,
      recommendation: pool.recommendation,
      has_vault: linked,
      vault_created: linked,
    };
  };

  const buildPoolDetailJson = (pool: DemoPool) => ({
    ...buildPoolListingJson(pool),
    fees_24h: pool.fees_24h,
    verdict: pool.verdict,
    verdict_signals: pool.verdict_signals,
    vol_tvl_ratio: pool.vol_tvl_ratio,
    data_freshness_mins: pool.data_freshness_mins,
    fee_bps: pool.fee_bps,
    tick_spacing: pool.tick_spacing,
    bin_step: pool.bin_step,
    apr_delta_24h_pct: pool.apr_delta_24h_pct,
    tvl_delta_24h_pct: pool.tvl_delta_24h_pct,
    volume_delta_24h_pct: pool.volume_delta_24h_pct,
    seo_content: pool.seo_content,
  });

  // Converts the vault's total assets to USD and rounds to cents: 12.3456 becomes 1234.56, then
  // 1235, then 12.35. Each call reads the chain view anew, so a deposit changes the next answer.
  const readVaultTvl = async (vault: DemoVault) => Math.round(lamportsToUsd((await readVaultState(view(), vault)).totalAssets) * 100) / 100;

  const buildVaultListingJson = (vault: DemoVault, tvl_usd: number) => ({
    id: vault.id,
    vault_pubkey: vault.vault_pubkey,
    name: vault.name,
    slug: vault.slug,
    tagline: vault.tagline,
    status: vault.status,
    vault_kind: vault.vault_kind,
    share_mint: vault.share_mint,
    tvl_usd,
    dex_tags: vault.dex_tags,
    protocol_tags: vault.protocol_tags,
    allowed_pools_count: vault.pools.length,
    total_users: vault.total_users,
    total_deposits_usd: vault.total_deposits_usd,
    performance_fee_bps: vault.performanceFeeBps,
    management_fee_bps: vault.managementFeeBps,
  });

  /** The wallet query value when it is a valid address, else the refusal to send. */
  const readWallet = (url: URL): string | JsonAnswer => {
    const wallet = url.searchParams.get('wallet');
    if (!wallet) return refuse(400, 'wallet is required');
    if (!base58Address.test(wallet)) return refuse(400, 'Invalid wallet address');
    return wallet;
  };

  // Searched from top to bottom; the first pattern that matches answers. The patterns are anchored
  // at both ends and [^/]+ stops at a slash, so the pool list and a single pool cannot be mistaken
  // for each other.
  const routes: Route[] = [
    {
      name: 'vaults',
      method: 'GET',
      pattern: /^\/api\/operator\/vaults$/,
      async handle({ url }) {
        const q = url.searchParams;
        const window = { page: readPositiveInt(q.get('page'), 1), size: readPositiveInt(q.get('pageSize'), 20, 100) };
        // Every vault's TVL is read before paging, because the default order is by TVL and a page
        // cut earlier would hold the wrong vaults. The spread makes copies, leaving the seed
        // vaults unchanged.
        const withTvl = await Promise.all(demoVaults.map(async (v) => ({ ...v, tvl_usd: await readVaultTvl(v) })));
        const ordered = queryVaults(withTvl, {
          type: q.get('type') ?? undefined,
          sortBy: q.get('sortBy') ?? 'tvl_usd',
          sortDir: q.get('sortDir') === 'asc' ? 'asc' : 'desc',
        });
        const page = slicePage(ordered, window);
        // The total counts the list queryVaults returned, not the whole seed. With 45 vaults at 20
        // a page, totalPages is ceil(45 / 20) = 3; with none it is 0.
        return ok({
          success: true,
          data: page.items.map((v) => buildVaultListingJson(v, v.tvl_usd)),
          pagination: {
            page: window.page,
            pageSize: window.size,
            total: page.total,
            totalPages: Math.ceil(page.total / window.size),
            hasNext: page.hasMore,
          },
        });
      },
    },
    {
      name: 'pools',
      method: 'GET',
      pattern: /^\/api\/v1\/pools$/,
      handle({ url }) {
        const q = url.searchParams;
        const window = { page: readPositiveInt(q.get('page'), 1), size: readPositiveInt(q.get('limit'), 20, 100) };
        // Here || turns an empty protocol= or q= into no filter at all, where ?? would pass the
        // empty string on. An unknown sort_by is left to queryPools, which falls back to TVL.
        const ordered = queryPools(demoPools, {
          sortBy: q.get('sort_by') ?? 'tvl',
          protocol: q.get('protocol') || undefined,
          q: q.get('q') || undefined,
        });
        const page = slicePage(ordered, window);
        return ok({
          success: true,
          data: page.items.map(buildPoolListingJson),
          meta: { page: window.page, limit: window.size, total: page.total, has_more: page.hasMore },
        });
      },
    },
    {
      name: 'pool',
      method: 'GET',
      pattern: /^\/api\/v1\/pools\/([^/]+)$/,
      handle({ params }) {
        const pool = findPool(params[0] as string);
        return pool ? ok({ success: true, data: buildPoolDetailJson(pool) }) : refuse(404, 'Pool not found');
      },
    },
    {
      name: 'vaultByPool',
      method: 'GET',
      pattern: /^\/api\/v1\/vaults\/by-pool\/([^/]+)$/,
      async handle({ params }) {
        const pool = findPool(params[0] as string);
        if (!pool) return refuse(404, 'Pool not found');
        const vault = vaultForPool(pool.pool_address);
        if (!vault) return refuse(404, 'No vault for this pool');
        return ok({
          success: true,
          data: {
            vault_pubkey: vault.vault_pubkey,
            name: vault.name,
            slug: vault.slug,
            status: vault.status,
            vault_kind: vault.vault_kind,
            tvl_usd: await readVaultTvl(vault),
            share_mint: vault.share_mint,
            authority: vault.authority,
            pool_address: pool.pool_address,
          },
        });
      },
    },
    {
      name: 'jitSync',
      method: 'POST',
      pattern: /^\/api\/v1\/vaults\/([^/]+)\/jit-sync$/,
      async handle({ params, fault }) {
        const vault = findVault(params[0] as string);
        if (!vault) return refuse(404, 'Vault not found');
        // Tested after the lookup, so an unknown vault stays a 404, and before the sync, so a
        // stale answer leaves the chain untouched.
        if (fault?.navStale) {
          return { status: 409, body: { success: false, error: 'NavStale', message: 'Operator NAV sync in progress; retry shortly.' } };
        }
        // The sync must come before the read, so the totals returned are those after it. The
        // method is optional: the seed view has none, and the route then answers with the state as
        // it stands.
        await view().syncVaultNav?.(vault.vault_pubkey);
        const state = await readVaultState(view(), vault);
        // The totals are bigints, which JSON.stringify cannot write, so they go out as decimal
        // strings.
        return ok({
          success: true,
          vault: vault.vault_pubkey,
          total_assets: state.totalAssets.toString(),
          total_shares: state.totalShares.toString(),
          synced_at: new Date().toISOString(),
        });
      },
    },
    {
      name: 'portfolio',
      method: 'GET',
      pattern: /^\/api\/v1\/portfolio\/summary$/,
      async handle({ url }) {
        const wallet = readWallet(url);
        if (typeof wallet !== 'string') return wallet;
        return ok({ success: true, data: await buildPortfolioJson(view(), wallet, Date.now()) });
      },
    },
    {
      name: 'position',
      method: 'GET',
      pattern: /^\/api\/v1\/portfolio\/vaults\/([^/]+)\/position$/,
      async handle({ url, params }) {
        const vault = findVault(params[0] as string);
        if (!vault) return refuse(404, 'Vault not found');
        const wallet = readWallet(url);
        if (typeof wallet !== 'string') return wallet;
        // A wallet without shares has no position: success with no data.
        return ok({ success: true, data: await readPosition(view(), vault, wallet, Date.now()) });
      },
    },
    {
      name: 'signals',
      method: 'GET',
      pattern: /^\/api\/v1\/signals\/feed$/,
      handle({ url }) {
        const limit = readPositiveInt(url.searchParams.get('limit'), 30, 100);
        // One instant serves every signal and generated_at, so the times in one answer agree with
        // each other.
        const now = Date.now();
        const signals = demoSignals.slice(0, limit).map((s) => toSignalJson(s, now));
        return ok({ success: true, signals, count: signals.length, generated_at: new Date(now).toISOString() });
      },
    },
    {
      name: 'prices',
      method: 'GET',
      pattern: /^\/api\/v1\/prices\/current$/,
      async handle({ url }) {
        // Empty pieces are dropped, so 'a,,b,' asks for two mints and a missing parameter for
        // none. Repeated mints stay and each gets its own row.
        const mints = (url.searchParams.get('mints') ?? '').split(',').filter(Boolean);
        if (mints.length === 0) return refuse(400, 'mints is required');
        if (mints.length > 100) return refuse(400, 'At most 100 mints per request');
        const now = new Date().toISOString();
        const data = await Promise.all(
          mints.map(async (mint) => {
            const token = tokenByMint(mint);
            if (token) return { mint, symbol: token.symbol, priceUsd: token.priceUsd, source: 'aggregate', updatedAt: now };
            // Vault share tokens get no price, as from a market price source: the
            // vault positions already count them, and a priced share token would
            // be counted again in the wallet's net worth.
            return { mint, symbol: null, priceUsd: null, source: null, updatedAt: now };
          }),
        );
        return ok({ success: true, data });
      },
    },
    {
      name: 'subConfig',
      method: 'GET',
      pattern: /^\/api\/telegram\/subscription\/config$/,
      // The treasury, mint and price are the same values the deposit route checks a payment
      // against, so a client that follows them pays the right amount to the right account.
      handle: () =>
        ok({ success: true, usdcMint: tokenBySymbol('USDC').mint, treasury: subscriptionTreasury, priceUsdc: subscriptionPriceUsdc, period: 'monthly', freeUnlockUsd: 500 }),
    },
    {
      name: 'subPosition',
      method: 'GET',
      pattern: /^\/api\/telegram\/subscription\/position$/,
      async handle({ url }) {
        const wallet = readWallet(url);
        if (typeof wallet !== 'string') return wallet;
        const portfolio = await buildPortfolioJson(view(), wallet, Date.now());
        const totalUsd = portfolio.totalUsd as number;
        // From 500 USD on, the wallet gets the bot link without paying; below that, spreading an
        // empty object leaves the key out altogether. The 500 is written again in freeUnlockUsd
        // above, so the two must change together.
        return ok({
          success: true,
          data: {
            wallet,
            totalUsd,
            initialDepositUsd: portfolio.totalInitialDepositUsd ?? 0,
            ...(totalUsd >= 500 ? { botLink: `${botLinkBase}?start=${wallet.slice(0, 8)}` } : {}),
          },
        });
      },
    },
    {
      name: 'subDeposit',
      method: 'POST',
      pattern: /^\/api\/telegram\/subscription\/deposit$/,
      async handle({ req }) {
        const body = await readJson<{ signature?: unknown; walletAddress?: unknown }>(req);
        const signature = body?.signature;
        const wallet = body?.walletAddress;
        // The fields are typed unknown, so both are proved to be strings before a pattern or the
        // map uses them. An undefined body or {} ends here too.
        if (typeof signature !== 'string' || typeof wallet !== 'string') return refuse(400, 'signature and walletAddress are required');
        if (!base58Signature.test(signature)) return refuse(400, 'Invalid transaction signature');
        if (!base58Address.test(wallet)) return refuse(400, 'Invalid wallet address');
        // One payment buys one unlock: a signature seen before is refused, whoever sends it.
        const paidBy = payments.get(signature);
        // The entry may belong to a finished payment or to one still being checked; both get 409,
        // and only the wording depends on whose it is.
        if (paidBy !== undefined) {
          return refuse(409, paidBy === wallet ? 'This payment has already been used to unlock premium' : 'This payment was already used by another wallet');
        }
        // Held while it is checked, so two requests racing with one signature cannot both pass.
        payments.set(signature, wallet);
        // A chain that can look transactions up has the payment checked; the seed view takes any well-formed signature.
        const chain = view();
        if (chain.findTransaction) {
          // Starts as a problem, so if the lookup throws, the finally block still sees one and
          // drops the hold before the error travels on. Only a finished check that finds nothing
          // wrong sets it to undefined and keeps the signature taken.
          let problem: string | undefined = 'Payment could not be checked';
          try {
            // The price of 17 becomes 17,000,000 units of six-decimal USDC. Math.round is needed
            // because BigInt throws on a fraction, which a fractional price could leave after the
            // multiplication.
            problem = findPaymentProblem(await chain.findTransaction(signature), {
              wallet,
              usdcMint: tokenBySymbol('USDC').mint,
              treasury: subscriptionTreasury,
              minimumUnits: BigInt(Math.round(subscriptionPriceUsdc * 1e6)),
            });
          } finally {
            // A refused or unreadable payment may be sent again once it lands.
            if (problem !== undefined) payments.delete(signature);
          }
          if (problem) return refuse(402, problem);
        }
        // The link carries the first eight characters of the wallet. The expiry is 30 × 86,400,000
        // ms from now; it is only reported, and nothing here stores it.
        return ok({ success: true, botLink: `${botLinkBase}?start=${wallet.slice(0, 8)}`, expiresAt: new Date(Date.now() + 30 * 86400_000).toISOString() });
      },
    },
  ];

  return {
    async handle(req, res, path, url) {
      for (const route of routes) {
        const match = route.pattern.exec(path);
        if (!match) continue;
        // The path alone picks the route. A wrong method is refused under that route's name, so
        // its fault switches apply to this answer as well, and later routes are not tried.
        if (req.method !== route.method) {
          return answerWithFaults(ctx, route.name, req, res, () => refuse(405, `Use ${route.method}`));
        }
        let params: string[];
        // decodeURIComponent throws on a broken escape such as %zz, which becomes a 400 here
        // instead of a failed request. Decoding after the match lets an encoded slash stay inside
        // one parameter.
        try {
          params = match.slice(1).map((p) => decodeURIComponent(p));
        } catch {
          return answerWithFaults(ctx, route.name, req, res, () => refuse(400, 'Malformed address'));
        }
        return answerWithFaults(ctx, route.name, req, res, (fault) => route.handle({ req, url, params, fault }));
      }
      return answerWithFaults(ctx, 'unknown', req, res, () => refuse(404, 'Not found'));
    },
  };
}
