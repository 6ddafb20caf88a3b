// The only code that talks HTTP to the backend and to GeckoTerminal. Each
// operation sends one request, bounds the wait for its status line with
// `withTimeout`, checks the answer and normalises it into records. Operations
// that feed a screen's main content, and the price candles (so a failure never
// replaces a cached chart), fail with a message; those that feed an optional
// panel give an empty value instead. Nothing is cached or retried.
import type {
  Candle,
  JitSyncResult,
  PoolDetail,
  PoolPage,
  PoolVault,
  PortfolioSummary,
  PriceMap,
  Signal,
  SubscriptionConfig,
  SubscriptionDepositResult,
  SubscriptionPosition,
  VaultPage,
  VaultPosition,
} from './records';
import { flagOf, isRefusal } from './conversionRules';
import { normalisePoolPage, normaliseVaultPage } from './normaliseListings';
import { withTimeout } from './withTimeout';
import { isBase58Address } from './isBase58Address';
import { failureMessage } from '../common/failureMessage';

// The converters of the screens beyond the first load with the first answer that needs them.
const loadRecords = () => import('./normaliseRecords');
const loadSignalFeed = () => import('./normaliseSignals');

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Statuses whose answer may carry no body (a Response refuses one). */
const nullBodyStatuses = new Set([204, 205, 304]);

export interface BackendTimeouts {
  shortMs: number;
  longMs: number;
  resyncMs: number;
  depositVerifyMs: number;
  candlesMs: number;
}

export const defaultBackendTimeouts: BackendTimeouts = {
  shortMs: 8000,
  longMs: 25000,
  resyncMs: 20000,
  depositVerifyMs: 30000,
  candlesMs: 8000,
};

export interface BackendClientOptions {
  /** Backend origin without a trailing slash. */
  baseUrl: string;
  /** GeckoTerminal API origin without a trailing slash. */
  candleBaseUrl: string;
  fetch: FetchLike;
  timeouts?: Partial<BackendTimeouts>;
  /** Where the two re-sync warnings go. */
  warn?: (...args: unknown[]) => void;
}

export interface PoolQueryOptions {
  /** The `sort_by` key; "tvl" when not given. */
  sort?: string;
  /** A DEX filter id such as "orca-whirlpool". */
  protocol?: string;
  /** Search text (token symbol or DEX name). */
  q?: string;
}

export interface BackendClient {
  fetchVaults(page?: number, pageSize?: number): Promise<VaultPage>;
  fetchPools(page?: number, limit?: number, options?: PoolQueryOptions): Promise<PoolPage>;
  /**
   * The pool's vault, or `undefined` when the backend answers that there is
   * none (404, or no `data`). Fails when the lookup itself fails, so a backend
   * outage is never taken for "no vault".
   */
  fetchVaultByPool(poolAddress: string): Promise<PoolVault | undefined>;
  fetchPoolDetail(poolAddress: string): Promise<PoolDetail>;
  requestJitSync(vaultAddress: string): Promise<JitSyncResult | undefined>;
  fetchPortfolioSummary(wallet: string): Promise<PortfolioSummary>;
  fetchVaultPosition(vaultAddress: string, wallet: string): Promise<VaultPosition | undefined>;
  fetchSignals(limit?: number): Promise<Signal[]>;
  fetchCandles(poolAddress: string, timeframe?: string, aggregate?: number, limit?: number): Promise<Candle[]>;
  fetchPrices(mints: readonly string[]): Promise<PriceMap>;
  fetchSubscriptionConfig(): Promise<SubscriptionConfig | undefined>;
  fetchSubscriptionPosition(wallet: string): Promise<SubscriptionPosition | undefined>;
  submitSubscriptionDeposit(signature: string, walletAddress: string): Promise<SubscriptionDepositResult>;
}

// Addresses come from other answers and from screens; encoding them keeps a
// stray "/", "?" or "#" from changing which route is asked. Base58 is unchanged.
const part = encodeURIComponent;

/**
 * An outside address about to become a path segment, refused unless it is a
 * Solana address: encoding alone lets ".." through, which the URL then resolves
 * to another route.
 */
function addressSegment(address: string, kind: string): string {
  if (!isBase58Address(address)) {
    const shown = address.length > 48 ? `${address.slice(0, 48)}…` : address;
    throw new Error(`Invalid ${kind} address: "${shown}"`);
  }
  return part(address);
}

function isOk(response: Response): boolean {
  return response.status >= 200 && response.status < 300;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The backend's own `error` text of a refusal, else `fallback`. */
/** Fails on an explicit refusal, with the backend's own reason when it gives one. */
function throwIfRefused(answer: unknown, api: string): void {
  if (!isRefusal(answer)) return;
  const error = isObject(answer) ? answer.error : undefined;
  throw new Error(typeof error === 'string' && error.trim() !== '' ? error : `${api} returned success=false`);
}

export function createBackendClient(options: BackendClientOptions): BackendClient {
  const { baseUrl, candleBaseUrl } = options;
  const send = options.fetch;
  const timeouts = { ...defaultBackendTimeouts, ...options.timeouts };
  const warn = options.warn ?? ((...args: unknown[]) => console.warn(...args));

  // The deadline covers the body as well as the headers: a server that stops
  // sending half-way must not hold a screen. The body is read in full inside
  // it, and the request is aborted when it passes so the connection is let go.
  const exchange = (url: string, init: RequestInit, ms: number, label: string): Promise<Response> => {
    const controller = new AbortController();
    const work = (async () => {
      const response = await send(url, { ...init, signal: controller.signal });
      const text = await response.text();
      const { status, statusText, headers } = response;
      return new Response(nullBodyStatuses.has(status) ? null : text, { status, statusText, headers });
    })();
    return withTimeout(work, ms, label).catch((error: unknown) => {
      controller.abort();
      throw error;
    });
  };
  const get = (url: string, ms: number, label: string) => exchange(url, { method: 'GET', credentials: 'omit' }, ms, label);
  const postJson = (url: string, body: unknown, ms: number, label: string) =>
    exchange(url, { method: 'POST', credentials: 'omit', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, ms, label);

  /** A `success` answer's body, or a failure "<api> returned success=false". */
  async function readSuccess(response: Response, api: string): Promise<Record<string, unknown>> {
    const answer: unknown = await response.json();
    if (!isObject(answer) || !flagOf(answer.success)) throw new Error(`${api} returned success=false`);
    return answer;
  }
  // 404, or a success without data, is the answer "there is none"; any other
  // failure throws, so a caller never mistakes it for an empty value.
  async function readOptional<T>(response: Response, api: string, normalise: (data: unknown) => T): Promise<T | undefined> {
    if (response.status === 404) return undefined;
    if (!isOk(response)) throw new Error(`${api} ${response.status}`);
    const answer = await readSuccess(response, api);
    return flagOf(answer.data) ? normalise(answer.data) : undefined;
  }


  return {
    async fetchVaults(page = 1, pageSize = 20) {
      const url = `${baseUrl}/api/operator/vaults?type=multi&sortBy=tvl_usd&sortDir=desc&pageSize=${pageSize}&page=${page}`;
      const response = await get(url, timeouts.shortMs, 'Vaults');
      if (!isOk(response)) throw new Error(`Vaults API ${response.status}`);
      return normaliseVaultPage(await readSuccess(response, 'Vaults API'), page);
    },

    async fetchPools(page = 1, limit = 20, poolOptions = {}) {
      const query = new URLSearchParams({ limit: String(limit), page: String(page), sort_by: poolOptions.sort || 'tvl' });
      if (poolOptions.protocol) query.set('protocol', poolOptions.protocol);
      if (poolOptions.q) query.set('q', poolOptions.q);
      const response = await get(`${baseUrl}/api/v1/pools?${query}`, timeouts.longMs, 'Pools');
      if (!isOk(response)) throw new Error(`Pools API ${response.status}`);
      return normalisePoolPage(await readSuccess(response, 'Pools API'), page);
    },

    async fetchVaultByPool(poolAddress) {
      const response = await get(`${baseUrl}/api/v1/vaults/by-pool/${addressSegment(poolAddress, 'pool')}`, timeouts.shortMs, 'Vault by pool');
      return readOptional(response, 'Vault by pool API', (await loadRecords()).normalisePoolVault);
    },

    async fetchPoolDetail(poolAddress) {
      const response = await get(`${baseUrl}/api/v1/pools/${addressSegment(poolAddress, 'pool')}`, timeouts.longMs, 'Pool detail');
      if (!isOk(response)) throw new Error(`Pool ${response.status}`);
      const answer: unknown = await response.json();
      if (!isObject(answer) || !flagOf(answer.success) || !flagOf(answer.data)) throw new Error('Pool not found');
      return (await loadRecords()).normalisePoolDetail(answer.data);
    },

    async requestJitSync(vaultAddress) {
      try {
        const url = `${baseUrl}/api/v1/vaults/${addressSegment(vaultAddress, 'vault')}/jit-sync`;
        const response = await postJson(url, {}, timeouts.resyncMs, 'JIT sync');
        // 409 carries the operator's refusal ("NavStale") in its body.
        if (!isOk(response) && response.status !== 409) {
          warn(`[jit-sync] non-OK response: HTTP ${response.status}`);
          return undefined;
        }
        const text = await response.text();
        try {
          const answer: unknown = JSON.parse(text);
          return isObject(answer) ? answer : {};
        } catch {
          return {};
        }
      } catch (error) {
        warn('[jit-sync] failed', error);
        return undefined;
      }
    },

    async fetchPortfolioSummary(wallet) {
      const url = `${baseUrl}/api/v1/portfolio/summary?wallet=${part(wallet)}`;
      const response = await get(url, timeouts.shortMs, 'Portfolio summary');
      if (!isOk(response)) throw new Error(`Portfolio API ${response.status}`);
      const answer = await readSuccess(response, 'Portfolio API');
      return (await loadRecords()).normalisePortfolioSummary(answer.data);
    },

    // A failure is not "no position": only an answer that says there is none
    // (success without data, or 404) gives the empty value; anything else fails,
    // so a screen keeps the position it shows instead of reading it as zero.
    async fetchVaultPosition(vaultAddress, wallet) {
      const url = `${baseUrl}/api/v1/portfolio/vaults/${addressSegment(vaultAddress, 'vault')}/position?wallet=${part(wallet)}`;
      const response = await get(url, timeouts.shortMs, 'Vault position');
      return readOptional(response, 'Vault position', (await loadRecords()).normaliseVaultPosition);
    },

    // The feed carries no success flag; only an explicit refusal fails it,
    // with the backend's own reason when it gives one.
    async fetchSignals(limit = 30) {
      const response = await get(`${baseUrl}/api/v1/signals/feed?limit=${limit}`, timeouts.longMs, 'Signals');
      if (!isOk(response)) throw new Error(`Signals API ${response.status}`);
      const answer: unknown = await response.json();
      throwIfRefused(answer, 'Signals API');
      return (await loadSignalFeed()).normaliseSignalFeed(answer);
    },

    // Fails on every failure (a rate limit included), so the screen keeps the chart it has.
    async fetchCandles(poolAddress, timeframe = 'day', aggregate = 1, limit = 30) {
      const url = `${candleBaseUrl}/api/v2/networks/solana/pools/${addressSegment(poolAddress, 'pool')}/ohlcv/${part(timeframe)}?aggregate=${aggregate}&limit=${limit}`;
      const response = await get(url, timeouts.candlesMs, 'Price history');
      // The chart's notice shows this text: words a user can act on, the status for the rest.
      if (!isOk(response)) throw new Error(response.status === 429 ? 'The price service is busy. Try again in a minute.' : `Price service error ${response.status}`);
      return (await loadRecords()).normaliseCandles(await response.json());
    },

    async fetchPrices(mints) {
      if (mints.length === 0) return new Map();
      const unique = [...new Set(mints)];
      // A lookup that fails rejects: "no price" is a mint missing from an answer, never a failed read.
      const url = `${baseUrl}/api/v1/prices/current?mints=${unique.map(part).join(',')}`;
      const response = await get(url, timeouts.shortMs, 'Prices');
      if (!isOk(response)) throw new Error(`Prices API ${response.status}`);
      const answer: unknown = await response.json();
      throwIfRefused(answer, 'Prices API');
      return (await loadRecords()).normalisePrices(answer);
    },

    // An explicit refusal, or an answer without both addresses and a price, gives empty like a failed request.
    async fetchSubscriptionConfig() {
      try {
        const response = await get(`${baseUrl}/api/telegram/subscription/config`, timeouts.shortMs, 'Sub config');
        if (!isOk(response)) return undefined;
        return (await loadRecords()).normaliseSubscriptionConfig(await response.json());
      } catch {
        return undefined;
      }
    },

    // Only a readable total, or an accepted answer saying nothing is deposited, is a figure; anything else gives empty, never $0.
    async fetchSubscriptionPosition(wallet) {
      try {
        const url = `${baseUrl}/api/telegram/subscription/position?wallet=${part(wallet)}`;
        const response = await get(url, timeouts.shortMs, 'Sub position');
        if (!isOk(response)) return undefined;
        return (await loadRecords()).normaliseSubscriptionPosition(await response.json());
      } catch {
        return undefined;
      }
    },

    async submitSubscriptionDeposit(signature, walletAddress) {
      try {
        const url = `${baseUrl}/api/telegram/subscription/deposit`;
        // The answer is read whatever the status: a refusal explains itself in `error`.
        const response = await postJson(url, { signature, walletAddress }, timeouts.depositVerifyMs, 'Sub verify');
        const answer: unknown = await response.json();
        if (!isObject(answer)) return { success: false, error: 'Sub verify returned an unreadable answer' };
        // Only a literal true is an accepted payment: "false", 1 or an object must not unlock anything.
        const error = typeof answer.error === 'string' ? answer.error : undefined;
        return { ...answer, success: answer.success === true, error, final: response.status === 409 };
      } catch (error) {
        return { success: false, error: failureMessage(error, 'Network error') };
      }
    },
  };
}
