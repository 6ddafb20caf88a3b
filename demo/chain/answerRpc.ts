// The JSON-RPC methods of the local chain, answered in the shapes a Solana
// node uses (context + value, base64 or jsonParsed account data).
import { address, getBase58Decoder, getBase58Encoder, getCompiledTransactionMessageDecoder, getTransactionDecoder, isAddress, type Address, type EncodedAccount } from '@solana/kit';
import { randomBytes } from 'node:crypto';
import { FINALIZE_AFTER_BLOCKS, blockhashAt, type LocalChain } from './localChain';
import { LOOKUP_TABLE_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './nativeInstructions';
import { parseLookupTable } from './lookupTableAccount';
import { RpcError } from './rpcError';
import { parseTokenProgramAccount, tokenAmountJson } from './tokenAccountJson';
import { readMint, readTokenAccount } from './tokenAccountData';
import { BLOCKHASH_VALIDITY_BLOCKS } from './localChain';

/**
 * Positional arguments exactly as the client sent them. Nothing is known about them until a
 * handler narrows each one through param, addressParam or configOf.
 */
type Params = unknown[];
type Config = Record<string, unknown> | undefined;

/**
 * The largest unsigned 64-bit integer, 2^64 - 1. It has to be a bigint because a number is exact
 * only up to 2^53 - 1.
 */
const U64_MAX = 18_446_744_073_709_551_615n;

/**
 * A missing argument reads as undefined and fails the type guard, so absent and wrongly typed
 * values end in the same -32602 error.
 */
function param<T>(params: Params, index: number, what: string, check: (v: unknown) => v is T): T {
  const value = params[index];
  if (!check(value)) throw new RpcError(-32602, `Invalid params: ${what}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';

/**
 * Checks in two steps, first for a string and then for a valid address, so bad input is reported
 * as an RpcError before `address` can throw an error of its own.
 */
function addressParam(params: Params, index: number): Address {
  const value = param(params, index, 'missing address', isString);
  if (!isAddress(value)) throw new RpcError(-32602, `Invalid param: Invalid`);
  return address(value);
}

/**
 * Lenient on purpose of defaults: null, a primitive or an array counts as no config, and the
 * handler goes on with its default encoding and commitment instead of failing.
 */
function configOf(params: Params, index: number): Config {
  const value = params[index];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

/**
 * Only "finalized" lags behind the tip. Any other commitment, or none, gets the current height.
 */
function heightFor(chain: LocalChain, config: Config): bigint {
  return config?.commitment === 'finalized' ? chain.blockHeight - FINALIZE_AFTER_BLOCKS : chain.blockHeight;
}

function context(chain: LocalChain) {
  return { apiVersion: '2.2.7', slot: chain.slot };
}

/**
 * Base58 is the default, and every encoding other than "base64" is read as base58 too. The base58
 * encoder throws on characters outside its alphabet, which the catch turns into an invalid-params
 * error.
 */
function decodeTransactionParam(params: Params, config: Config): Uint8Array {
  const text = param(params, 0, 'missing transaction', isString);
  const encoding = (config?.encoding as string | undefined) ?? 'base58';
  try {
    return encoding === 'base64' ? new Uint8Array(Buffer.from(text, 'base64')) : (getBase58Encoder().encode(text) as Uint8Array);
  } catch {
    throw new RpcError(-32602, `invalid transaction: failed to decode ${encoding}`);
  }
}

/**
 * Returns a lookup bound to the chain, so the token parser can ask for a mint's decimals without
 * knowing the chain. The result is undefined when the mint account is absent or does not read as a
 * mint.
 */
function decimalsOf(chain: LocalChain) {
  return (mint: Address): number | undefined => {
    const account = chain.getAccount(mint);
    return account ? readMint(account.data as Uint8Array)?.decimals : undefined;
  };
}

function encodeAccount(chain: LocalChain, account: EncodedAccount, config: Config) {
  const encoding = (config?.encoding as string | undefined) ?? 'base58';
  let data = account.data as Uint8Array;
  const slice = config?.dataSlice as { offset?: number; length?: number } | undefined;
  // `length` is a count, not an end position: offset 32 with length 32 gives bytes 32 to 63.
  // Without a length the end may lie past the data, where subarray clamps it. Parsed output skips
  // slicing because the parser needs the whole account.
  if (slice && encoding !== 'jsonParsed') data = data.subarray(slice.offset ?? 0, (slice.offset ?? 0) + (slice.length ?? data.length));
  let encoded: unknown;
  if (encoding === 'jsonParsed' && (account.programAddress === TOKEN_PROGRAM || account.programAddress === TOKEN_2022_PROGRAM)) {
    // When the parser returns nothing for this data, the answer falls back to a base64 pair, and
    // the label in second place tells the client which form it got.
    encoded = parseTokenProgramAccount(account.programAddress, data, decimalsOf(chain)) ?? [Buffer.from(data).toString('base64'), 'base64'];
  } else if (encoding === 'jsonParsed' && account.programAddress === LOOKUP_TABLE_PROGRAM) {
    encoded = parseLookupTable(data);
  } else if (encoding === 'base58') {
    encoded = [getBase58Decoder().decode(data), 'base58'];
  } else {
    // Also reached by jsonParsed for accounts of programs without a parser here.
    encoded = [Buffer.from(data).toString('base64'), 'base64'];
  }
  // `space` is taken from the account itself rather than from `data`, so it stays the full size
  // even when a slice was asked for.
  return {
    data: encoded,
    executable: account.executable,
    lamports: account.lamports,
    owner: account.programAddress,
    rentEpoch: U64_MAX,
    space: BigInt((account.data as Uint8Array).length),
  };
}

/**
 * Answers may hold bigints such as slots and lamports, which plain JSON.stringify refuses, so
 * whoever sends them needs a serializer that handles bigint.
 */
export type RpcMethod = (chain: LocalChain, params: Params) => unknown;

export const rpcMethods: Record<string, RpcMethod> = {
  getHealth: () => 'ok',
  getVersion: () => ({ 'solana-core': '2.2.7', 'feature-set': 3294202862 }),
  getGenesisHash: () => '5eykt4UsFv8P8NJdTREpY1vzqKqZKvdpKuc147dw2N9d',
  // Takes a number of blocks off a slot, so one block counts as one slot here. The 0n keeps both
  // branches bigint.
  getSlot: (chain, params) => chain.slot - (configOf(params, 0)?.commitment === 'finalized' ? FINALIZE_AFTER_BLOCKS : 0n),
  getBlockHeight: (chain, params) => heightFor(chain, configOf(params, 0)),
  // Epochs are cut evenly from slot 0: slot 1000000 gives epoch 2 and slotIndex 136000, since 2 ×
  // 432000 = 864000.
  getEpochInfo: (chain) => ({ absoluteSlot: chain.slot, blockHeight: chain.blockHeight, epoch: chain.slot / 432_000n, slotIndex: chain.slot % 432_000n, slotsInEpoch: 432_000n, transactionCount: null }),

  // The hash and its expiry come from the same height, so a finalized request gets an older hash
  // together with a correspondingly earlier last valid height.
  getLatestBlockhash: (chain, params) => {
    const height = heightFor(chain, configOf(params, 0));
    return { context: context(chain), value: { blockhash: blockhashAt(height), lastValidBlockHeight: height + BLOCKHASH_VALIDITY_BLOCKS } };
  },
  isBlockhashValid: (chain, params) => ({ context: context(chain), value: chain.isBlockhashValid(param(params, 0, 'missing blockhash', isString)) }),
  // A flat fee that does not depend on the message passed in.
  getFeeForMessage: (chain) => ({ context: context(chain), value: 5000 }),
  getMinimumBalanceForRentExemption: (chain, params) => {
    const size = params[0];
    // The integer test must come before the conversion, because BigInt throws a RangeError on a
    // fraction.
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) throw new RpcError(-32602, 'Invalid params: data length');
    return chain.minimumBalanceForRentExemption(BigInt(size));
  },

  getBalance: (chain, params) => ({ context: context(chain), value: chain.getBalance(addressParam(params, 0)) }),
  getAccountInfo: (chain, params) => {
    const account = chain.getAccount(addressParam(params, 0));
    return { context: context(chain), value: account ? encodeAccount(chain, account, configOf(params, 1)) : null };
  },
  getMultipleAccounts: (chain, params) => {
    const list = param(params, 0, 'missing addresses', (v): v is string[] => Array.isArray(v) && v.every(isString));
    if (list.length > 100) throw new RpcError(-32602, 'Too many inputs provided; max 100');
    const config = configOf(params, 1);
    // Results keep the order of the request, with null for an absent account, so a client can
    // match them by index. One malformed address fails the whole call.
    return {
      context: context(chain),
      value: list.map((a) => {
        if (!isAddress(a)) throw new RpcError(-32602, 'Invalid param: Invalid');
        const account = chain.getAccount(a);
        return account ? encodeAccount(chain, account, config) : null;
      }),
    };
  },
  getTokenAccountsByOwner: (chain, params) => {
    const owner = addressParam(params, 0);
    const filter = params[1] as { mint?: string; programId?: string } | undefined;
    if (!filter || (typeof filter.mint !== 'string' && typeof filter.programId !== 'string')) {
      throw new RpcError(-32602, 'Invalid params: expected a mint or programId filter');
    }
    let programs: Address[];
    if (filter.programId !== undefined) {
      if (filter.programId !== TOKEN_PROGRAM && filter.programId !== TOKEN_2022_PROGRAM) throw new RpcError(-32602, `Invalid param: unrecognized Token program id`);
      programs = [address(filter.programId)];
    } else {
      // A mint is owned by the token program that manages it, so its owner tells which program's
      // accounts to scan.
      const mint = chain.getAccount(address(filter.mint!));
      if (!mint) throw new RpcError(-32602, 'Invalid param: could not find mint');
      programs = [mint.programAddress];
    }
    const config = configOf(params, 2);
    // Sorting by address makes the order repeatable between calls. If both filters were given,
    // programId has chosen the program and the mint still narrows the accounts.
    const value = programs.flatMap((program) =>
      chain.svm
        .getProgramAccounts(program)
        .filter((account) => {
          const token = readTokenAccount(account.data as Uint8Array);
          // Mints live under the same program as token accounts, so matching on owner is not
          // enough: the size test drops classic 82-byte mints and isMintData drops the longer
          // extended ones.
          return token !== null && token.owner === owner && (filter.mint === undefined || token.mint === filter.mint) && (account.data as Uint8Array).length >= 165 && !isMintData(account.data as Uint8Array);
        })
        .sort((a, b) => (a.address < b.address ? -1 : 1))
        .map((account) => ({ pubkey: account.address, account: encodeAccount(chain, account, config) })),
    );
    return { context: context(chain), value };
  },
  getTokenAccountBalance: (chain, params) => {
    const account = chain.getAccount(addressParam(params, 0));
    const token = account ? readTokenAccount(account.data as Uint8Array) : null;
    if (!account || !token) throw new RpcError(-32602, 'Invalid param: not a Token account');
    return { context: context(chain), value: tokenAmountJson(token.amount, decimalsOf(chain)(token.mint) ?? 0) };
  },

  simulateTransaction: (chain, params) => {
    const config = configOf(params, 1);
    const bytes = decodeTransactionParam(params, config);
    // Swapping the blockhash changes the signed message, so the existing signatures could no
    // longer verify.
    if (config?.sigVerify && config?.replaceRecentBlockhash) throw new RpcError(-32602, 'Invalid params: sigVerify may not be used with replaceRecentBlockhash');
    const outcome = chain.simulate(bytes, { sigVerify: config?.sigVerify === true, replaceRecentBlockhash: config?.replaceRecentBlockhash === true });
    return {
      context: context(chain),
      value: {
        err: outcome.err,
        logs: outcome.logs,
        accounts: null,
        unitsConsumed: outcome.unitsConsumed,
        returnData: null,
        innerInstructions: null,
        ...(config?.replaceRecentBlockhash ? { replacementBlockhash: chain.latestBlockhash() } : {}),
      },
    };
  },
  sendTransaction: (chain, params) => {
    const config = configOf(params, 1);
    return chain.submit(decodeTransactionParam(params, config), { skipPreflight: config?.skipPreflight === true });
  },
  getSignatureStatuses: (chain, params) => {
    const list = param(params, 0, 'missing signatures', (v): v is string[] => Array.isArray(v) && v.every(isString));
    if (list.length > 256) throw new RpcError(-32602, 'Too many inputs provided; max 256');
    return {
      context: context(chain),
      value: list.map((signature) => {
        const status = chain.signatureStatus(signature);
        // Repeats the error in the older Ok/Err form beside `err`. An unknown signature yields
        // null in its place, which a polling client reads as not landed yet.
        return status ? { ...status, status: status.err === null ? { Ok: null } : { Err: status.err } } : null;
      }),
    };
  },
  getTransaction: (chain, params) => {
    const tx = chain.findTransaction(param(params, 0, 'missing signature', isString));
    if (!tx) return null;
    const json = configOf(params, 1)?.encoding === 'json' ? jsonTransaction(tx.bytes, tx.accountKeys) : undefined;
    // Number keeps lamports exact up to 2^53 - 1, about nine million SOL per account.
    // `loadedAddresses` is present only for the json encoding.
    return {
      slot: tx.slot,
      blockTime: tx.blockTime,
      meta: { ...(json ? { loadedAddresses: json.loadedAddresses } : {}), err: tx.err, fee: tx.fee, preBalances: tx.preBalances.map(Number), postBalances: tx.postBalances.map(Number), logMessages: tx.logs, status: tx.err === null ? { Ok: null } : { Err: tx.err }, tokenBalanceChanges: tx.tokenBalanceChanges },
      transaction: json ? json.transaction : [Buffer.from(tx.bytes).toString('base64'), 'base64'],
      version: 0,
    };
  },
  requestAirdrop: (chain, params) => {
    const to = addressParam(params, 0);
    const lamports = params[1];
    if (typeof lamports !== 'number' || lamports <= 0) throw new RpcError(-32602, 'Invalid params: lamports');
    chain.airdrop(to, BigInt(lamports));
    // The credit is made by the airdrop call above; this is 64 random bytes in the form of a
    // signature, not a value obtained from the chain.
    return getBase58Decoder().decode(randomBytes(64));
  },
};

/**
 * A node's "json" transaction, as far as the app reads it: the message's own
 * keys, its blockhash and its lookups, and the keys loaded from lookup tables
 * (which a node puts in the meta's `loadedAddresses`).
 */
function jsonTransaction(bytes: Uint8Array, accountKeys: readonly Address[]) {
  // The message holds only table addresses and indexes, not the keys behind them, so the resolved
  // keys have to come in through `accountKeys`.
  const { messageBytes, signatures } = getTransactionDecoder().decode(bytes);
  const compiled = getCompiledTransactionMessageDecoder().decode(messageBytes);
  const base58 = getBase58Decoder();
  // `accountKeys` must be ordered static, loaded writable, loaded readonly. With 5 static, 2
  // writable and 3 readonly keys, the slices are 0 to 4, 5 to 6 and 7 to 9.
  const start = compiled.staticAccounts.length;
  // Legacy messages have no lookup field, so the `in` test guards the access and an empty list
  // stands for no lookups.
  const lookups = ('addressTableLookups' in compiled && compiled.addressTableLookups) || [];
  const writable = lookups.reduce((n, l) => n + l.writableIndexes.length, 0);
  return {
    transaction: {
      signatures: Object.values(signatures).map((s) => (s ? base58.decode(s) : '1'.repeat(64))),
      message: {
        accountKeys: accountKeys.slice(0, start),
        recentBlockhash: compiled.lifetimeToken,
        addressTableLookups: lookups.map((l) => ({ accountKey: l.lookupTableAddress, writableIndexes: l.writableIndexes, readonlyIndexes: l.readonlyIndexes })),
      },
    },
    loadedAddresses: { writable: accountKeys.slice(start, start + writable), readonly: accountKeys.slice(start + writable) },
  };
}

/**
 * A classic mint is 82 bytes. With Token-2022 extensions the account type sits at offset 165,
 * where 1 marks a mint and 2 a token account. Exactly 165 bytes is a plain token account, with no
 * type byte to read.
 */
function isMintData(data: Uint8Array): boolean {
  return data.length === 82 || (data.length > 165 && data[165] === 1);
}
