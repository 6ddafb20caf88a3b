// What the simulator shows for a signing request, read from the wire bytes.
import { getCompiledTransactionMessageDecoder, getTransactionDecoder, type Address } from '@solana/kit';

export interface TransactionSummary {
  version: 'legacy' | 'v0' | string;
  feePayer: Address;
  programs: Address[];
  /** Static keys plus those loaded from lookup tables. */
  accountCount: number;
  /**
   * Counts the tables themselves, not the accounts loaded from them.
   */
  lookupTableCount: number;
}

export function describeTransaction(wire: Uint8Array): TransactionSummary {
  const { messageBytes } = getTransactionDecoder().decode(wire);
  const message = getCompiledTransactionMessageDecoder().decode(messageBytes);
  // Legacy and version 0 messages decode with an `instructions` list; a message without one is
  // refused rather than half described.
  if (!('instructions' in message)) throw new Error(`Version ${String(message.version)} transactions are not supported.`);
  // Solana puts the fee payer first among the static accounts.
  const feePayer = message.staticAccounts[0];
  if (!feePayer) throw new Error('The transaction has no fee payer.');
  // Legacy messages have no lookups, so they count zero tables.
  const lookups = 'addressTableLookups' in message ? (message.addressTableLookups ?? []) : [];
  // The Set keeps each program once, in order of first use. An index beyond the static accounts
  // yields undefined and is filtered out.
  const programs = [...new Set(message.instructions.map((ix: { programAddressIndex: number }) => message.staticAccounts[ix.programAddressIndex]))].filter((p): p is Address => p !== undefined);
  return {
    version: message.version === 'legacy' ? 'legacy' : `v${String(message.version)}`,
    feePayer,
    programs,
    accountCount: message.staticAccounts.length + lookups.reduce((n, l) => n + l.writableIndexes.length + l.readonlyIndexes.length, 0),
    lookupTableCount: lookups.length,
  };
}
