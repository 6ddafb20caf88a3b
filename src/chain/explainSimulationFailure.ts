import { getBase64EncodedWireTransaction, type Transaction } from '@solana/kit';
import type { RpcConnection } from './rpcConnection';
import { stringifyJson } from './stringifyJson';

export const STALE_NAV_WARNING = '[sim] StaleNAV in simulation — proceeding; expecting on-chain to be fresh by broadcast';

// A vault whose valuation is stale at simulation time is synced by the backend
// before the transaction lands, so that one failure is let through.
const staleNavMarks = ['StaleNAV', '6020', 'operator must sync total_assets'];

const rules: { marks: string[]; title: string; detail: string }[] = [
  {
    marks: ['SlippageExceeded', 'too little output'],
    title: 'Slippage tolerance too low',
    detail: 'Market moved further than your slippage allows. Try a larger slippage or smaller amount.',
  },
  {
    marks: ['Compute budget exceeded'],
    title: 'Compute limit exceeded',
    detail: 'Route is too complex for the compute budget. Try a smaller amount.',
  },
  {
    marks: ['insufficient funds', 'InsufficientFunds'],
    title: 'Insufficient funds',
    detail: 'You do not have enough balance to cover this transaction and its fees.',
  },
];

/** The user-facing message for a failed simulation's logs and error; null when the failure is only a stale vault valuation. */
export function describeSimulationFailure(logs: readonly string[] | null | undefined, err: unknown): string | null {
  const text = (logs ?? []).join('\n');
  if (staleNavMarks.some((mark) => text.includes(mark))) return null;
  const rule = rules.find((r) => r.marks.some((mark) => text.includes(mark)));
  return rule ? `${rule.title}: ${rule.detail}` : `Transaction simulation failed: ${stringifyJson(err)}`;
}

/** Simulates the unsigned transaction; returns when it succeeds or fails only on a stale valuation, otherwise fails with the user-facing message. */
export async function explainSimulationFailure(connection: RpcConnection, transaction: Transaction): Promise<void> {
  const { value } = await connection.rpc
    .simulateTransaction(getBase64EncodedWireTransaction(transaction), {
      encoding: 'base64',
      sigVerify: false,
      replaceRecentBlockhash: true,
      commitment: connection.commitment,
    })
    .send();
  if (value.err === null || value.err === undefined) return;
  const message = describeSimulationFailure(value.logs, value.err);
  if (message === null) {
    console.warn(STALE_NAV_WARNING);
    return;
  }
  throw new Error(message);
}
