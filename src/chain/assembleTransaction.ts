// The one pipeline every on-chain action goes through: instruction groups in,
// one unsigned version-0 transaction out, with the app's compute budget first,
// checked against the wire limit and simulated before any wallet sees it.
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  compressTransactionMessageUsingAddressLookupTables,
  createNoopSigner,
  createTransactionMessage,
  fetchAddressesForLookupTables,
  getTransactionEncoder,
  isSolanaError,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  SOLANA_ERROR__ACCOUNTS__ONE_OR_MORE_ACCOUNTS_NOT_FOUND,
  address,
  type Address,
  type AddressesByLookupTableAddress,
  type Blockhash,
  type Instruction,
  type Transaction,
} from '@solana/kit';
import { getSetComputeUnitLimitInstruction, getSetComputeUnitPriceInstruction } from '@solana-program/compute-budget';
import { findAssociatedTokenPda, getCloseAccountInstruction } from '@solana-program/token';
import { config } from '../config';
import { dedupeInstructions } from './canonicalInstructionKey';
import { explainSimulationFailure } from './explainSimulationFailure';
import { COMPUTE_BUDGET_PROGRAM, TOKEN_PROGRAM, WRAPPED_SOL_MINT } from './programAddresses';
import type { RpcConnection } from './rpcConnection';

export interface LatestBlockhash {
  blockhash: Blockhash;
  lastValidBlockHeight: bigint;
}

export interface TransactionRequest {
  connection: RpcConnection;
  /** Fee payer, and owner of the wrapped-SOL account that may be closed. */
  wallet: Address;
  setupInstructions: readonly Instruction[];
  swapInstructions: readonly Instruction[];
  cleanupInstructions: readonly Instruction[];
  depositInstructions: readonly Instruction[];
  lookUpTableAddresses?: readonly string[];
  priorityFeeMicroLamports?: number;
  wsolCleanUpRequired?: boolean;
  skipSimulation?: boolean;
  /**
   * A blockhash request the caller already started beside its own reads, to
   * save a round trip; when absent the pipeline asks for one itself.
   */
  latestBlockhash?: Promise<LatestBlockhash>;
}

export interface AssembledTransaction {
  /** Unsigned: every signature slot is still empty. */
  transaction: Transaction;
  blockhash: Blockhash;
  lastValidBlockHeight: bigint;
}

export interface PipelineLimits {
  computeUnitLimit: number;
  minPriorityFeeMicroLamports: number;
  defaultPriorityFeeMicroLamports: number;
  wireLimitBytes: number;
}

const defaultLimits: PipelineLimits = config;

export const TOO_COMPLEX_MESSAGE = 'Transaction too complex (LUT-compressed accounts exceed wire limit)';

const CLOSE_ACCOUNT = 9;

const isComputeBudget = (ix: Instruction) => ix.programAddress === COMPUTE_BUDGET_PROGRAM;

/** Whether `ix` is a classic SPL Token CloseAccount of `account`. */
function closesAccount(ix: Instruction, account: Address): boolean {
  return ix.programAddress === TOKEN_PROGRAM && ix.data?.[0] === CLOSE_ACCOUNT && ix.accounts?.[0]?.address === account;
}

/** Steps 1 to 4: the joined groups without compute-budget instructions, the wrapped-SOL close if asked for, repeats removed. */
export async function joinInstructionGroups(request: TransactionRequest): Promise<Instruction[]> {
  const joined = [...request.setupInstructions, ...request.swapInstructions, ...request.cleanupInstructions].filter(
    (ix) => !isComputeBudget(ix),
  );
  if (request.wsolCleanUpRequired) {
    const [wsolAccount] = await findAssociatedTokenPda({ owner: request.wallet, mint: WRAPPED_SOL_MINT, tokenProgram: TOKEN_PROGRAM });
    if (!joined.some((ix) => closesAccount(ix, wsolAccount))) {
      joined.push(
        getCloseAccountInstruction({ account: wsolAccount, destination: request.wallet, owner: createNoopSigner(request.wallet) }),
      );
    }
  }
  joined.push(...request.depositInstructions.filter((ix) => !isComputeBudget(ix)));
  return dedupeInstructions(joined);
}

/** Reads the lookup tables in one request; the first table of the list that is missing fails the assembly by name. */
async function readLookupTables(connection: RpcConnection, tableAddresses: readonly string[]): Promise<AddressesByLookupTableAddress> {
  if (tableAddresses.length === 0) return {};
  const addresses = tableAddresses.map((a) => address(a));
  try {
    return await fetchAddressesForLookupTables(addresses, connection.rpc, { commitment: connection.commitment });
  } catch (error) {
    if (isSolanaError(error, SOLANA_ERROR__ACCOUNTS__ONE_OR_MORE_ACCOUNTS_NOT_FOUND)) {
      const missing = new Set<string>(error.context.addresses);
      const first = addresses.find((a) => missing.has(a));
      throw new Error(`Required Address Lookup Table not found: ${first}`);
    }
    throw error;
  }
}

/** Compiles and serialises; any failure to do so is the "too complex" failure. */
export function compileUnsignedTransaction(
  wallet: Address,
  lifetime: LatestBlockhash,
  instructions: readonly Instruction[],
  tables: AddressesByLookupTableAddress,
): { transaction: Transaction; wireBytes: Uint8Array } {
  try {
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(wallet, m),
      (m) => setTransactionMessageLifetimeUsingBlockhash(lifetime, m),
      (m) => appendTransactionMessageInstructions(instructions, m),
      (m) => compressTransactionMessageUsingAddressLookupTables(m, tables),
    );
    const transaction = compileTransaction(message) as Transaction;
    return { transaction, wireBytes: new Uint8Array(getTransactionEncoder().encode(transaction)) };
  } catch {
    throw new Error(TOO_COMPLEX_MESSAGE);
  }
}

/** The wire-limit message for a serialised length; null when it fits (exactly the limit fits). */
export function checkWireLimit(length: number, limit: number = config.wireLimitBytes): string | null {
  return length > limit ? `Transaction exceeds wire limit: ${length} bytes (max ${limit}). Reduce route complexity.` : null;
}

/**
 * One unsigned version-0 transaction from the request's groups: the app's two
 * compute-budget instructions first, no repeats, within the wire limit, and
 * simulated unless told not to. Fails with the pipeline's messages; RPC
 * failures pass through unchanged.
 */
export async function assembleTransaction(request: TransactionRequest, limits: PipelineLimits = defaultLimits): Promise<AssembledTransaction> {
  const { connection } = request;
  const body = await joinInstructionGroups(request);

  // The blockhash does not depend on the tables, so both requests run together;
  // a missing table still fails first, exactly as if they ran in turn.
  const blockhashRequest =
    request.latestBlockhash ??
    connection.rpc
      .getLatestBlockhash({ commitment: 'confirmed' })
      .send()
      .then(({ value }) => value);
  blockhashRequest.catch(() => undefined);
  const tables = await readLookupTables(connection, request.lookUpTableAddresses ?? []);

  const priority = Math.max(request.priorityFeeMicroLamports ?? limits.defaultPriorityFeeMicroLamports, limits.minPriorityFeeMicroLamports);
  const instructions: Instruction[] = [
    getSetComputeUnitLimitInstruction({ units: limits.computeUnitLimit }),
    getSetComputeUnitPriceInstruction({ microLamports: BigInt(Math.floor(priority)) }),
    ...body,
  ];

  const { blockhash, lastValidBlockHeight } = await blockhashRequest;
  const { transaction, wireBytes } = compileUnsignedTransaction(request.wallet, { blockhash, lastValidBlockHeight }, instructions, tables);
  const tooLarge = checkWireLimit(wireBytes.length, limits.wireLimitBytes);
  if (tooLarge) throw new Error(tooLarge);

  if (!request.skipSimulation) await explainSimulationFailure(connection, transaction);
  return Object.freeze({ transaction, blockhash, lastValidBlockHeight });
}
