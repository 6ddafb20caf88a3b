// The contract between the local chain and a program it models instead of
// running: an instruction expands into native instructions plus data writes
// to the program's own accounts, applied only when the whole transaction lands.
import type { Address, Instruction } from '@solana/kit';

export interface ModelClock {
  slot: bigint;
  unixTimestamp: bigint;
}

export interface ModelAccount {
  lamports: bigint;
  owner: Address;
  data: Uint8Array;
}

export interface ModelContext {
  /** An account as this transaction has left it so far (pending writes of earlier modelled instructions included). */
  readAccount(address: Address): ModelAccount | null;
  clock: ModelClock;
  /** Whether a named fault switch of this chain is on for this instruction (e.g. "staleNav"). */
  fault(name: string, target?: Address): { onChain?: boolean } | undefined;
  simulation: boolean;
}

export interface Expansion {
  /** "Program log: Instruction: Deposit" and the like, printed before the inner instructions. */
  logs: string[];
  /** Native instructions run in place of the modelled one, as its inner instructions. */
  instructions: Instruction[];
  /** Data of accounts the modelled program owns, written once the transaction succeeds. */
  writes: { address: Address; data: Uint8Array }[];
  /** Compute units the real program would report. */
  computeUnits: number;
}

export interface ModelledProgram {
  address: Address;
  /** The handler name Anchor logs ("Deposit"), when the instruction is recognised. */
  describe(instruction: Instruction): string | undefined;
  /** Throws ProgramFailure for a refusal the real program would return. */
  expand(instruction: Instruction, ctx: ModelContext): Expansion;
}
