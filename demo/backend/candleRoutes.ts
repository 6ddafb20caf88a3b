// GeckoTerminal's OHLCV route (under /gecko), answered in GeckoTerminal's shape.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInContext } from '../standIn';
import { answerWithFaults, type JsonAnswer } from './answerWithFaults';
import { buildCandles, isTimeframe } from './candles';
import { readPositiveInt } from './listQuery';
import { findPool } from './seed';

const ohlcvPath = /^\/api\/v2\/networks\/([^/]+)\/pools\/([^/]+)\/ohlcv\/([^/]+)$/;

/**
 * The status appears twice, as the HTTP code and as text inside the body.
 */
const geckoError = (status: number, title: string): JsonAnswer => ({ status, body: { errors: [{ status: String(status), title }] } });

/**
 * The path is matched before answerWithFaults is called, because the name passed to it depends on
 * the result: candles for a match, unknown otherwise.
 */
export function handleCandleRequest(ctx: StandInContext, req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
  const match = ohlcvPath.exec(path);
  return answerWithFaults(ctx, match ? 'candles' : 'unknown', req, res, () => {
    if (!match || req.method !== 'GET') return geckoError(404, 'Not Found');
    // The empty first slot skips the whole match. The cast holds because all three groups are
    // required by the pattern.
    const [, network, rawPool, timeframe] = match as unknown as [string, string, string, string];
    let poolAddress: string;
    try {
      poolAddress = decodeURIComponent(rawPool);
    } catch {
      return geckoError(400, 'Bad Request');
    }
    const pool = findPool(poolAddress);
    if (network !== 'solana' || !pool) return geckoError(404, 'Not Found');
    // Needed before buildCandles, which treats an unknown timeframe as a day: week would otherwise
    // come back as daily candles under a week id.
    if (!isTimeframe(timeframe)) return geckoError(400, 'Invalid timeframe');
    // The aggregate multiplies the timeframe, so hour with aggregate=4 gives candles 14,400
    // seconds apart; values above 60 are cut to 60.
    const aggregate = readPositiveInt(url.searchParams.get('aggregate'), 1, 60);
    const limit = readPositiveInt(url.searchParams.get('limit'), 100, 1000);
    return {
      status: 200,
      body: {
        data: {
          id: `ohlcv-${pool.pool_address}-${timeframe}-${aggregate}`,
          type: 'ohlcv_request_response',
          attributes: { ohlcv_list: buildCandles(pool, timeframe, aggregate, limit, Date.now()) },
        },
        meta: {
          base: { address: pool.token0.mint, name: pool.token0.name, symbol: pool.token0.symbol, coingecko_coin_id: null },
          quote: { address: pool.token1.mint, name: pool.token1.name, symbol: pool.token1.symbol, coingecko_coin_id: null },
        },
      },
    };
  });
}
