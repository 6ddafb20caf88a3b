// The local Solana chain: litesvm executes the native programs for real; this
// class adds what a cluster has and litesvm lacks — block heights that move,
// blockhashes that expire, signature statuses that ripen from processed to
// finalized, its own signature and blockhash checks, and the modelled
// programs that exist only on mainnet.
import { createHash, randomBytes } from 'node:crypto';
import { Clock, FailedTransactionMetadata, LiteSVM, type TransactionMetadata } from 'litesvm';
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createTransactionMessage,
  getBase58Decoder,
  getTransactionDecoder,
  lamports as toLamports,
  pipe,
  setTransactionMessageFeePayer,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type EncodedAccount,
  type Instruction,
  type SignatureBytes,
  type Transaction,
} from '@solana/kit';
import { COMPUTE_BUDGET_PROGRAM, SYSTEM_PROGRAM, TOKEN_2022_PROGRAM, TOKEN_PROGRAM } from './nativeInstructions';
import { readTokenAccount, type TokenAccountFields } from './tokenAccountData';
import type { Expansion, ModelAccount, ModelContext, ModelledProgram } from './modelledProgram';
import { ProgramFailure, anchorErrorLogs, customErrorHex } from './programFailure';
import { LoadFailure, readWireTransaction, verifySignatures, type WireTransaction } from './readWireTransaction';
import { RpcError } from './rpcError';
import { customInstructionError, describeTransactionError, type TransactionErrorJson } from './transactionError';
import { wrapModelledLogs, type LogGroup } from './wrapModelledLogs';

/** A blockhash is accepted for this many blocks after the block that produced it. */
export const BLOCKHASH_VALIDITY_BLOCKS = 150n;
/** Blocks after landing until a status reads "finalized" (a cluster's supermajority root lags about 32 slots). */
export const FINALIZE_AFTER_BLOCKS = 32n;

/**
 * In Kit a decoder turns bytes into a value, so `decode` here produces base58 text from raw bytes.
 */
const base58 = getBase58Decoder();

/**
 * Returns a switch's settings, or undefined while the switch is off.
 */
export type FaultLookup = (name: string) => Record<string, unknown> | undefined;

export interface LocalChainOptions {
  /** Milliseconds between blocks; null leaves the clock to advance() alone (tests). */
  blockIntervalMs?: number | null;
  /** The demo's fault switches (ctx.control.fault). */
  fault?: FaultLookup;
  /**
   * Programs expanded into native instructions instead of being executed; `addProgram()` can add
   * more later.
   */
  programs?: ModelledProgram[];
  startHeight?: bigint;
  /** Wall clock in ms, for the chain's unix timestamp. */
  now?: () => number;
}

/**
 * One transaction that reached a block, whether it succeeded or failed; `err` is null on success.
 */
export interface LandedTransaction {
  signature: string;
  slot: bigint;
  blockHeight: bigint;
  blockTime: bigint;
  err: TransactionErrorJson | null;
  logs: string[];
  fee: bigint;
  feePayer: Address;
  accountKeys: Address[];
  /** The signed wire bytes as submitted. */
  bytes: Uint8Array;
  /** Token accounts the transaction referenced whose balance it changed. */
  tokenBalanceChanges: TokenBalanceChange[];
  /** Lamports of each of `accountKeys` before and after, as a node's transaction meta gives them. */
  preBalances: bigint[];
  postBalances: bigint[];
}

/**
 * Amounts are in base units. `before` is 0 for an account the transaction created, `after` is 0
 * for one it closed.
 */
export interface TokenBalanceChange {
  account: Address;
  mint: Address;
  owner: Address;
  before: bigint;
  after: bigint;
}

export interface ExecutionOutcome {
  err: TransactionErrorJson | null;
  logs: string[];
  unitsConsumed: bigint;
  fee: bigint;
}

export type ConfirmationStatus = 'processed' | 'confirmed' | 'finalized';

/**
 * `confirmations` counts the blocks since landing and turns null once the status is finalized.
 */
export interface SignatureStatus {
  slot: bigint;
  confirmations: bigint | null;
  err: TransactionErrorJson | null;
  confirmationStatus: ConfirmationStatus;
}

/**
 * Holds litesvm's account state together with the cluster state around it: height, issued
 * blockhashes and landed transactions. Transactions enter through `submit()` or `simulate()`,
 * which check them and pass them to `execute()`; that runs the original bytes, or a rebuilt
 * transaction when a modelled program takes part. Setup calls such as `airdrop()` change accounts
 * directly and leave no landed record.
 */
export class LocalChain {
  readonly svm: LiteSVM;
  private height: bigint;
  /**
   * Block height by hash, inserted in rising height order; the pruning in `produceBlock()` depends
   * on that order.
   */
  private readonly blockhashHeights = new Map<string, bigint>();
  /**
   * Keyed by base58 signature, failed transactions included. A signature found here is not
   * executed again.
   */
  private readonly landed = new Map<string, LandedTransaction>();
  private readonly programs = new Map<Address, ModelledProgram>();
  private readonly listeners = new Set<(tx: LandedTransaction) => void>();
  private readonly fault: FaultLookup;
  private readonly now: () => number;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: LocalChainOptions = {}) {
    // litesvm's blockhash check is off because `isBlockhashValid()` decides that from this chain's
    // own hashes. A history of 0 turns off its duplicate detection as well, so `submit()` does
    // that job through `landed`.
    this.svm = new LiteSVM().withNativeMints().withBlockhashCheck(false).withTransactionHistory(0n);
    this.fault = options.fault ?? (() => undefined);
    this.now = options.now ?? Date.now;
    this.height = options.startHeight ?? 291_430_000n;
    for (const program of options.programs ?? []) this.programs.set(program.address, program);
    // Needs `height` and `now` to be set already. Without this call the starting height would have
    // no recorded hash, and transactions would be refused until the first `advance()`.
    this.produceBlock();
    // Leaving the option out means 400 ms, while an explicit null means no timer, so `??` would
    // not do here.
    const interval = options.blockIntervalMs === undefined ? 400 : options.blockIntervalMs;
    if (interval !== null) {
      this.timer = setInterval(() => this.advance(1), interval);
      // Keeps the block timer from holding the Node process open by itself.
      this.timer.unref?.();
    }
  }

  addProgram(program: ModelledProgram): void {
    this.programs.set(program.address, program);
  }

  get blockHeight(): bigint {
    return this.height;
  }

  /** Slots and block heights move together here (no skipped slots). */
  get slot(): bigint {
    return this.height;
  }

  /** Produces `blocks` new blocks: new blockhashes, older ones age out, statuses ripen. */
  advance(blocks = 1): void {
    for (let i = 0; i < blocks; i++) {
      this.height += 1n;
      this.produceBlock();
    }
  }

  private produceBlock(): void {
    this.blockhashHeights.set(blockhashAt(this.height), this.height);
    // Hashes are kept ten blocks past their validity. At height 1000 the limit is 840, while the
    // oldest hash still accepted is from block 850, so pruning can't remove a usable one.
    const oldest = this.height - BLOCKHASH_VALIDITY_BLOCKS - 10n;
    for (const [hash, h] of this.blockhashHeights) {
      // Entries come out in insertion order, so the first one recent enough means the rest are
      // too.
      if (h >= oldest) break;
      this.blockhashHeights.delete(hash);
    }
    const clock = this.svm.getClock();
    // The slot follows the height and the time follows `now()` in whole seconds; the epoch fields
    // are carried over unchanged. Programs that read the clock sysvar thus see the same slot as
    // RPC callers.
    this.svm.setClock(new Clock(this.height, clock.epochStartTimestamp, clock.epoch, clock.leaderScheduleEpoch, BigInt(Math.floor(this.now() / 1000))));
  }

  latestBlockhash(): { blockhash: string; lastValidBlockHeight: bigint } {
    return { blockhash: blockhashAt(this.height), lastValidBlockHeight: this.height + BLOCKHASH_VALIDITY_BLOCKS };
  }

  isBlockhashValid(hash: string): boolean {
    const issued = this.blockhashHeights.get(hash);
    // Hashes this chain didn't issue and hashes already pruned both read as invalid.
    return issued !== undefined && this.height <= issued + BLOCKHASH_VALIDITY_BLOCKS;
  }

  /**
   * Stops block production and drops the listeners; accounts and landed transactions stay
   * readable.
   */
  close(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.listeners.clear();
  }

  /** Called after every transaction that lands (successful or failed). */
  onTransaction(listener: (tx: LandedTransaction) => void): () => void {
    this.listeners.add(listener);
    // The returned function unsubscribes the listener.
    return () => this.listeners.delete(listener);
  }

  // ---- accounts -----------------------------------------------------------

  getAccount(address: Address): EncodedAccount | null {
    const account = this.svm.getAccount(address);
    return account.exists ? account : null;
  }

  /**
   * Replaces the whole account, so a caller that changes one field must pass the others back in.
   * Leaving out `executable` stores false.
   */
  setAccount(address: Address, account: { lamports: bigint; owner: Address; data: Uint8Array; executable?: boolean }): void {
    this.svm.setAccount({
      address,
      lamports: toLamports(account.lamports),
      programAddress: account.owner,
      data: account.data,
      executable: account.executable ?? false,
      space: BigInt(account.data.length),
    });
  }

  getBalance(address: Address): bigint {
    return this.svm.getBalance(address) ?? 0n;
  }

  minimumBalanceForRentExemption(dataLength: bigint): bigint {
    return this.svm.minimumBalanceForRentExemption(dataLength);
  }

  // ---- transactions -------------------------------------------------------

  findTransaction(signature: string): LandedTransaction | undefined {
    return this.landed.get(signature);
  }

  signatureStatus(signature: string): SignatureStatus | null {
    const tx = this.landed.get(signature);
    // Null covers both an unknown signature and one that `submit()` accepted but dropped.
    if (!tx) return null;
    const age = this.height - tx.blockHeight;
    // A transaction landed at height 100 reads processed at 100, confirmed with 1 confirmation at
    // 101, and finalized from 132 on.
    const confirmationStatus: ConfirmationStatus = age >= FINALIZE_AFTER_BLOCKS ? 'finalized' : age >= 1n ? 'confirmed' : 'processed';
    return { slot: tx.slot, confirmations: confirmationStatus === 'finalized' ? null : age, err: tx.err, confirmationStatus };
  }

  /** simulateTransaction: runs the transaction against current state and changes nothing. */
  simulate(bytes: Uint8Array, options: { sigVerify?: boolean; replaceRecentBlockhash?: boolean } = {}): ExecutionOutcome {
    // Bytes that can't be loaded throw an RpcError here, whereas the failures further down come
    // back in `err`.
    const tx = this.load(bytes);
    if (options.sigVerify && !verifySignatures(tx)) return { err: 'SignatureFailure', logs: [], unitsConsumed: 0n, fee: 0n };
    // `replaceRecentBlockhash` only needs to skip this check, since litesvm doesn't check the hash
    // when it runs the transaction.
    if (!options.replaceRecentBlockhash && !this.isBlockhashValid(tx.blockhash)) {
      return { err: 'BlockhashNotFound', logs: [], unitsConsumed: 0n, fee: 0n };
    }
    // A random signature stands in because the transaction may be unsigned; only a rebuilt
    // transaction uses it.
    return this.execute(tx, 'simulate', randomBytes(64) as unknown as SignatureBytes);
  }

  /**
   * sendTransaction: checks the signatures and the blockhash, then lands the
   * transaction in the current block. With `skipPreflight` a transaction that
   * fails those checks is accepted and silently never lands, as on a cluster.
   */
  submit(bytes: Uint8Array, options: { skipPreflight?: boolean } = {}): string {
    const tx = this.load(bytes);
    // The fee payer signs first, and that signature is the transaction's id.
    const first = tx.signers[0]?.signature;
    const signature = first ? base58.decode(first) : base58.decode(new Uint8Array(64));
    // Sending the same transaction again returns its id without running it, charging a fee or
    // calling listeners, even after its blockhash has expired.
    if (this.landed.has(signature)) return signature;
    const valid = verifySignatures(tx);
    const fresh = this.isBlockhashValid(tx.blockhash);
    if (!options.skipPreflight) {
      if (!valid) throw new RpcError(-32003, 'Transaction signature verification failure');
      if (!fresh) {
        throw new RpcError(-32002, 'Transaction simulation failed: Blockhash not found', { err: 'BlockhashNotFound', logs: [], accounts: null, unitsConsumed: 0 });
      }
      // Runs against current state without changing it, so a transaction that would fail is
      // refused here before it lands or costs a fee.
      const preflight = this.execute(tx, 'simulate', first!);
      if (preflight.err !== null) {
        throw new RpcError(-32002, `Transaction simulation failed: ${describeForPreflight(preflight.err)}`, {
          err: preflight.err,
          logs: preflight.logs,
          accounts: null,
          unitsConsumed: Number(preflight.unitsConsumed),
        });
      }
    }
    // Only reached with `skipPreflight`, as the branch above has thrown otherwise. The caller
    // still gets a signature, whose status stays null.
    if (!valid || !fresh) {
      console.warn(`[chain] dropped ${signature}: ${!valid ? 'signature verification failed' : 'blockhash not found or expired'}`);
      return signature;
    }
    // With this switch on, a valid transaction is dropped too, after any preflight has passed.
    if (this.fault('chain:dropTransactions')) return signature;
    // A missing account counts as 0, so both arrays keep the order and length of `accountKeys`.
    const lamportsOf = () => tx.accountKeys.map((key) => this.getAccount(key)?.lamports ?? 0n);
    const preBalances = lamportsOf();
    // Both snapshots of the old state must be taken before `execute()`, which changes the accounts
    // in place.
    const before = this.tokenBalances(tx.accountKeys);
    const outcome = this.execute(tx, 'send', first!);
    const after = this.tokenBalances(tx.accountKeys);
    const postBalances = lamportsOf();
    const tokenBalanceChanges: TokenBalanceChange[] = [];
    // Finds changed and newly created accounts; closed ones are absent from `after` and need the
    // second loop.
    for (const [account, now] of after) {
      const then = before.get(account);
      if (then?.amount !== now.amount) tokenBalanceChanges.push({ account, mint: now.mint, owner: now.owner, before: then?.amount ?? 0n, after: now.amount });
    }
    for (const [account, then] of before) {
      // Closed by the transaction (an unwrapped wrapped-SOL account, for one).
      if (!after.has(account) && then.amount !== 0n) tokenBalanceChanges.push({ account, mint: then.mint, owner: then.owner, before: then.amount, after: 0n });
    }
    const landed: LandedTransaction = {
      signature,
      slot: this.slot,
      blockHeight: this.height,
      blockTime: BigInt(Math.floor(this.now() / 1000)),
      err: outcome.err,
      logs: outcome.logs,
      fee: outcome.fee,
      feePayer: tx.feePayer,
      accountKeys: tx.accountKeys,
      bytes,
      tokenBalanceChanges,
      preBalances,
      postBalances,
    };
    // Stored before the listeners run, so a listener can already look up the transaction and its
    // status. They run synchronously, before `submit()` returns.
    this.landed.set(signature, landed);
    for (const listener of this.listeners) listener(landed);
    return signature;
  }

  /**
   * Runs native instructions with signature checks off, for setting up the
   * demo world (funding, reserves, accounts only an authority could create).
   * Throws with the logs when they fail.
   */
  applyInstructions(feePayer: Address, instructions: Instruction[]): void {
    // Goes straight to `run()`, so modelled programs are not expanded here and nothing is added to
    // `landed`. The empty signer list also turns off the fee refund in `run()`.
    const result = this.run({ feePayer, signers: [] }, instructions, randomBytes(64) as unknown as SignatureBytes, 'send');
    if (result instanceof FailedTransactionMetadata) {
      throw new Error(`Setup instructions failed: ${JSON.stringify(describeTransactionError(result))}\n${result.meta().logs().join('\n')}`);
    }
  }

  /** Gives an address SOL out of thin air (setup only). */
  airdrop(address: Address, lamports: bigint): void {
    // Keeps the existing owner, data and executable flag and only adds to the lamports; a new
    // address becomes an empty system account.
    const account = this.getAccount(address);
    this.setAccount(address, {
      lamports: (account?.lamports ?? 0n) + lamports,
      owner: account?.programAddress ?? SYSTEM_PROGRAM,
      data: (account?.data as Uint8Array | undefined) ?? new Uint8Array(),
      executable: account?.executable ?? false,
    });
  }

  private tokenBalances(addresses: readonly Address[]): Map<Address, TokenAccountFields> {
    const balances = new Map<Address, TokenAccountFields>();
    for (const address of addresses) {
      const account = this.getAccount(address);
      // Other programs' data could happen to look like a token account, so the owner is checked
      // before the bytes are read.
      if (!account || (account.programAddress !== TOKEN_PROGRAM && account.programAddress !== TOKEN_2022_PROGRAM)) continue;
      const token = readTokenAccount(account.data as Uint8Array);
      if (token) balances.set(address, token);
    }
    return balances;
  }

  private load(bytes: Uint8Array): WireTransaction {
    try {
      // Gives the reader access to current accounts, which it needs to resolve addresses held in
      // lookup tables.
      return readWireTransaction(bytes, (address) => {
        const account = this.getAccount(address);
        return account ? { owner: account.programAddress, data: account.data as Uint8Array } : null;
      });
    } catch (error) {
      // Only load failures become an invalid-params reply; other errors pass through unchanged.
      if (error instanceof LoadFailure) throw new RpcError(-32602, `invalid transaction: ${error.message}`, { err: error.transactionError });
      throw error;
    }
  }

  /**
   * `pending` is the live map that `execute()` fills, so a modelled instruction sees the data
   * written by those expanded before it, though none of it has been stored yet.
   */
  private modelContext(simulation: boolean, pending: Map<Address, Uint8Array>): ModelContext {
    const clock = this.svm.getClock();
    return {
      simulation,
      clock: { slot: clock.slot, unixTimestamp: clock.unixTimestamp },
      readAccount: (address): ModelAccount | null => {
        const account = this.getAccount(address);
        const data = pending.get(address);
        // Pending data alone doesn't make an account exist: until it is on the chain, it reads as
        // null.
        if (!account) return null;
        return { lamports: account.lamports, owner: account.programAddress, data: data ?? (account.data as Uint8Array) };
      },
      fault: (name, target) => {
        const setting = this.fault(`chain:${name}`);
        if (!setting) return undefined;
        // A setting with a `vault` applies to that vault only. With `vault` A, a call for target B
        // gets undefined, while a call without a target still gets the fault.
        if (typeof setting.vault === 'string' && target !== undefined && setting.vault !== target) return undefined;
        return { onChain: setting.onChain === true };
      },
    };
  }

  /**
   * Expands modelled instructions into native ones, runs the whole list at once, then maps logs
   * and errors back to the transaction as the user wrote it. `pending` collects data writes that
   * are stored only after a successful send.
   */
  private execute(tx: WireTransaction, mode: 'simulate' | 'send', signature: SignatureBytes): ExecutionOutcome {
    const pending = new Map<Address, Uint8Array>();
    const ctx = this.modelContext(mode === 'simulate', pending);
    const executed: Instruction[] = [];
    // For each executed instruction, the index of the user's instruction it came from. If
    // instruction 1 of three expands into three, this is [0, 1, 1, 1, 2], and a failure at
    // executed position 3 is reported as instruction 1.
    const origin: number[] = [];
    const groups: LogGroup[] = [];
    const expansions: Expansion[] = [];

    for (const [index, instruction] of tx.instructions.entries()) {
      const program = this.programs.get(instruction.programAddress);
      if (!program) {
        executed.push(instruction);
        origin.push(index);
        groups.push({ count: 1 });
        continue;
      }
      let expansion: Expansion;
      try {
        expansion = program.expand(instruction, ctx);
      } catch (error) {
        // Only a ProgramFailure is an on-chain refusal; another error is rethrown and not turned
        // into a transaction result.
        if (!(error instanceof ProgramFailure)) throw error;
        return this.refuse(tx, mode, { executed, origin, groups, signature }, index, program, error);
      }
      expansions.push(expansion);
      // Must happen before the next instruction is expanded, because that expansion reads through
      // `pending`.
      for (const write of expansion.writes) pending.set(write.address, write.data);
      executed.push(...expansion.instructions);
      origin.push(...expansion.instructions.map(() => index));
      groups.push({ count: expansion.instructions.length, modelled: { program: program.address, logs: expansion.logs, computeUnits: expansion.computeUnits } });
    }

    const modelled = expansions.length > 0;
    // With no modelled program the submitted bytes run unchanged; otherwise a new transaction is
    // built from the expanded list.
    const run = modelled ? this.run(tx, executed, signature, mode) : this.runOriginal(tx, mode);
    const meta = run instanceof FailedTransactionMetadata ? run.meta() : run;
    const rawLogs = meta.logs();
    const logs = modelled ? wrapModelledLogs(rawLogs, groups) : rawLogs;
    const unitsConsumed = meta.computeUnitsConsumed() + BigInt(expansions.reduce((n, e) => n + e.computeUnits, 0));
    const fee = feeOf(tx);
    if (run instanceof FailedTransactionMetadata) {
      // Positions in the expanded list mean nothing to the caller, so they are translated through
      // `origin`.
      const err = describeTransactionError(run, (i) => (modelled ? (origin[i] ?? i) : i));
      return { err, logs, unitsConsumed, fee };
    }
    if (mode === 'send') {
      for (const [address, data] of pending) {
        // Read again because the native instructions may have just created the account or moved
        // its lamports; only the data is replaced. A failed run returns above, so its writes are
        // never stored.
        const account = this.getAccount(address);
        if (account) this.setAccount(address, { lamports: account.lamports, owner: account.programAddress, data });
      }
    }
    return { err: null, logs, unitsConsumed, fee };
  }

  /** A modelled program refused instruction `index`: earlier instructions still ran (and leave their logs), nothing is kept but the fee. */
  private refuse(
    tx: WireTransaction,
    mode: 'simulate' | 'send',
    before: { executed: Instruction[]; origin: number[]; groups: LogGroup[]; signature: SignatureBytes },
    index: number,
    program: ModelledProgram,
    failure: ProgramFailure,
  ): ExecutionOutcome {
    const fee = feeOf(tx);
    let logs: string[] = [];
    let unitsConsumed = 0n;
    if (before.executed.length > 0) {
      // Always simulated, even for a send, so the earlier instructions supply logs and units but
      // change nothing.
      const prefix = this.run(tx, before.executed, before.signature, 'simulate');
      const meta = prefix instanceof FailedTransactionMetadata ? prefix.meta() : prefix;
      logs = wrapModelledLogs(meta.logs(), before.groups);
      unitsConsumed = meta.computeUnitsConsumed();
      // An earlier instruction that fails takes precedence: in a real run, the refused one would
      // not have been reached.
      if (prefix instanceof FailedTransactionMetadata) {
        if (mode === 'send') this.chargeFee(tx.feePayer, fee);
        return { err: describeTransactionError(prefix, (i) => before.origin[i] ?? i), logs, unitsConsumed, fee };
      }
    }
    const name = program.describe(tx.instructions[index]!);
    // The 6840 units in the log are also added to the result. If the earlier instructions used
    // 450, the line says "of 599550" and the outcome reports 7290.
    logs.push(
      `Program ${program.address} invoke [1]`,
      ...(name ? [`Program log: Instruction: ${name}`] : []),
      ...anchorErrorLogs(failure),
      `Program ${program.address} consumed 6840 of ${600_000 - Number(unitsConsumed)} compute units`,
      `Program ${program.address} failed: custom program error: ${customErrorHex(failure.code)}`,
    );
    // Nothing was executed for real, so litesvm has charged no fee and it is taken here.
    if (mode === 'send') this.chargeFee(tx.feePayer, fee);
    return { err: customInstructionError(index, failure.code), logs, unitsConsumed: unitsConsumed + 6840n, fee };
  }

  private chargeFee(payer: Address, fee: bigint): void {
    const account = this.getAccount(payer);
    if (!account) return;
    const balance = account.lamports;
    // The balance stops at zero, since lamports can't be negative.
    this.setAccount(payer, { lamports: balance > fee ? balance - fee : 0n, owner: account.programAddress, data: account.data as Uint8Array });
  }

  private runOriginal(tx: WireTransaction, mode: 'simulate' | 'send'): TransactionMetadata | FailedTransactionMetadata {
    const transaction = getTransactionDecoder().decode(tx.bytes);
    // Signatures were checked by submit(); simulations of unsigned transactions must not be.
    this.svm.withSigverify(mode === 'send');
    if (mode === 'send') return this.svm.sendTransaction(transaction);
    const simulated = this.svm.simulateTransaction(transaction);
    return simulated instanceof FailedTransactionMetadata ? simulated : simulated.meta();
  }

  /** Runs the expanded instruction list as one transaction: all of it lands or none of it. */
  private run(tx: Pick<WireTransaction, 'feePayer' | 'signers'>, instructions: Instruction[], signature: SignatureBytes, mode: 'simulate' | 'send'): TransactionMetadata | FailedTransactionMetadata {
    // The message is new, so the user's signature can't match it. It takes litesvm's own latest
    // blockhash, not the user's.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayer(tx.feePayer, m),
      (m) => setTransactionMessageLifetimeUsingBlockhash({ blockhash: this.svm.latestBlockhash(), lastValidBlockHeight: 0n }, m),
      (m) => appendTransactionMessageInstructions(instructions, m),
    );
    const compiled = compileTransaction(message);
    // The user's own signature names the transaction; the modelled programs'
    // signers (their program-derived addresses) sign nothing — sigverify is off.
    const transaction: Transaction = { ...compiled, signatures: { ...compiled.signatures, [tx.feePayer]: signature } };
    this.svm.withSigverify(false);
    if (mode === 'simulate') {
      const simulated = this.svm.simulateTransaction(transaction);
      return simulated instanceof FailedTransactionMetadata ? simulated : simulated.meta();
    }
    const result = this.svm.sendTransaction(transaction);
    // litesvm charged 5000 lamports for each program-derived signer too; the
    // user pays only for the signatures their own transaction carries.
    const extraSigners = BigInt(Object.keys(transaction.signatures).length - tx.signers.length);
    if (extraSigners > 0n && tx.signers.length > 0) {
      const payer = this.getAccount(tx.feePayer);
      if (payer) this.setAccount(tx.feePayer, { lamports: payer.lamports + 5000n * extraSigners, owner: payer.programAddress, data: payer.data as Uint8Array });
    }
    return result;
  }
}

/**
 * The hash depends on the height alone, so two chains at the same height give the same one. A
 * SHA-256 digest has the 32 bytes a blockhash needs.
 */
export function blockhashAt(height: bigint): string {
  return base58.decode(createHash('sha256').update(`quilmarsh-local-chain:block:${height}`).digest());
}

/** 5000 lamports a signature plus the priority fee the compute-budget instructions ask for. */
function feeOf(tx: WireTransaction): bigint {
  // The default limit is 200,000 units for each instruction outside the compute-budget program; an
  // explicit limit below replaces it.
  let limit = 200_000n * BigInt(tx.instructions.filter((ix) => ix.programAddress !== COMPUTE_BUDGET_PROGRAM).length);
  let price = 0n;
  for (const ix of tx.instructions) {
    if (ix.programAddress !== COMPUTE_BUDGET_PROGRAM || !ix.data) continue;
    // The instruction data may be a slice of a larger buffer, so the view needs its offset and
    // length.
    const view = new DataView(ix.data.buffer, ix.data.byteOffset, ix.data.byteLength);
    // Byte 0 selects the instruction and the little-endian value follows: 2 sets a u32 unit limit,
    // 3 a u64 price in micro-lamports per unit. Data too short for its value is ignored.
    if (ix.data[0] === 2 && ix.data.length >= 5) limit = BigInt(view.getUint32(1, true));
    if (ix.data[0] === 3 && ix.data.length >= 9) price = view.getBigUint64(1, true);
  }
  // The priority part is rounded up to a whole lamport. One signature with a limit of 300,000 at
  // price 5,000 costs 5000 + 1500 = 6500; at price 1 the 0.3 lamport becomes 1, giving 5001.
  return 5000n * BigInt(tx.signers.length) + (limit * price + 999_999n) / 1_000_000n;
}

function describeForPreflight(err: TransactionErrorJson): string {
  if (typeof err === 'string') return err;
  const instructionError = (err as { InstructionError?: [number, unknown] }).InstructionError;
  if (instructionError) {
    const [index, detail] = instructionError;
    const custom = (detail as { Custom?: number } | undefined)?.Custom;
    // Compared with undefined because 0 is a possible custom code. Other details are printed as
    // JSON, so a named error keeps its quotes: [0, "InvalidAccountData"] reads `Error processing
    // Instruction 0: "InvalidAccountData"`.
    return `Error processing Instruction ${index}: ${custom !== undefined ? `custom program error: ${customErrorHex(custom)}` : JSON.stringify(detail)}`;
  }
  return JSON.stringify(err);
}
