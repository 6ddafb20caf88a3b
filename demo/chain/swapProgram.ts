// The swap program behind the demo Jupiter, modelled: `route_v2` takes the input
// token from the user into the pool and pays the output (wrapped SOL) from the
// pool into the user's account, refusing when the pool's price would pay less
// than the quote's slippage allows.
import { AccountRole, type Address, type Instruction } from '@solana/kit';
import { createHash } from 'node:crypto';
import { anchorFailure } from './anchorErrors';
import { convertAtFixedPrice, findDemoToken } from './demoTokens';
import type { ModelledProgram } from './modelledProgram';
import { ProgramFailure } from './programFailure';
import { tokenTransfer } from './nativeInstructions';
import { SWAP_EVENT_AUTHORITY, SWAP_POOL_AUTHORITY, SWAP_PROGRAM, poolReserve } from './swapPool';

export const ROUTE_DISCRIMINATOR = new Uint8Array(createHash('sha256').update('global:route_v2').digest().subarray(0, 8));

export interface RouteArgs {
  inAmount: bigint;
  quotedOutAmount: bigint;
  slippageBps: number;
}

// After the discriminator: in_amount u64, quoted_out_amount u64, slippage_bps u16,
// platform_fee_bps u16, positive_slippage_bps u16, then the route plan.
export const ARGS_AT = 8;
const ARGS_LENGTH = 22;

/** `route_v2`'s data as Jupiter lays it out: the discriminator, the fixed arguments, then the route plan (left empty: the pool is the one step). */
export function encodeRouteData(args: RouteArgs): Uint8Array {
  const data = new Uint8Array(ARGS_AT + ARGS_LENGTH + 4);
  data.set(ROUTE_DISCRIMINATOR, 0);
  const view = new DataView(data.buffer);
  view.setBigUint64(ARGS_AT, args.inAmount, true);
  view.setBigUint64(ARGS_AT + 8, args.quotedOutAmount, true);
  view.setUint16(ARGS_AT + 16, args.slippageBps, true);
  // No platform fee, no share of positive slippage, an empty plan: zeros.
  return data;
}

/** `route_v2`'s own accounts in Jupiter's order (an unset optional one is the program itself), then the pool's. */
export const ROUTE_ACCOUNTS = [
  'userTransferAuthority', 'userSourceTokenAccount', 'userDestinationTokenAccount', 'sourceMint', 'destinationMint',
  'sourceTokenProgram', 'destinationTokenProgram', 'destinationTokenAccount', 'eventAuthority', 'program',
  'poolSourceReserve', 'poolDestinationReserve', 'poolAuthority',
] as const;

type RouteAccountName = (typeof ROUTE_ACCOUNTS)[number];
type RouteAccountInput = Record<Exclude<RouteAccountName, 'destinationTokenAccount' | 'eventAuthority' | 'program'>, Address>;

/** The route instruction's accounts, in order, with their roles. */
export function routeAccounts(a: RouteAccountInput): Instruction['accounts'] {
  const all: Record<RouteAccountName, Address> = { ...a, destinationTokenAccount: SWAP_PROGRAM, eventAuthority: SWAP_EVENT_AUTHORITY, program: SWAP_PROGRAM };
  const writable = new Set<RouteAccountName>(['userSourceTokenAccount', 'userDestinationTokenAccount', 'poolSourceReserve', 'poolDestinationReserve']);
  return ROUTE_ACCOUNTS.map((name) => ({
    address: all[name],
    role: name === 'userTransferAuthority' ? AccountRole.READONLY_SIGNER : writable.has(name) ? AccountRole.WRITABLE : AccountRole.READONLY,
  }));
}

const slippageExceeded = () =>
  new ProgramFailure(6001, 'SlippageToleranceExceeded', 'Slippage tolerance exceeded', 'programs/jupiter/src/lib.rs');

export function createSwapProgram(): ModelledProgram {
  return {
    address: SWAP_PROGRAM,
    describe: () => 'Route',
    expand(instruction, ctx) {
      const data = (instruction.data ?? new Uint8Array()) as Uint8Array;
      if (!ROUTE_DISCRIMINATOR.every((b, i) => data[i] === b)) throw anchorFailure('InstructionFallbackNotFound');
      if (data.length < ARGS_AT + ARGS_LENGTH + 4) throw anchorFailure('InstructionDidNotDeserialize');
      const metas = instruction.accounts ?? [];
      if (metas.length < ROUTE_ACCOUNTS.length) throw anchorFailure('AccountNotEnoughKeys');
      const a = Object.fromEntries(ROUTE_ACCOUNTS.map((name, i) => [name, metas[i]!.address])) as Record<(typeof ROUTE_ACCOUNTS)[number], Address>;
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      const inAmount = view.getBigUint64(ARGS_AT, true);
      const quoted = view.getBigUint64(ARGS_AT + 8, true);
      const slippageBps = BigInt(view.getUint16(ARGS_AT + 16, true));
      // An optional destination, when set, takes the output instead of the user's account.
      const payTo = a.destinationTokenAccount === SWAP_PROGRAM ? a.userDestinationTokenAccount : a.destinationTokenAccount;
      const input = findDemoToken(a.sourceMint);
      const output = findDemoToken(a.destinationMint);
      if (!input || !output || a.poolSourceReserve !== poolReserve(a.sourceMint) || a.poolDestinationReserve !== poolReserve(a.destinationMint) || a.poolAuthority !== SWAP_POOL_AUTHORITY) {
        throw anchorFailure('ConstraintSeeds', 'pool');
      }
      let out = convertAtFixedPrice(input, output, inAmount);
      // The demo's "price moved" switch: the pool pays 2 % less than quoted.
      if (ctx.fault('swapPriceMove')) out = (out * 98n) / 100n;
      const minimum = (quoted * (10_000n - slippageBps)) / 10_000n;
      if (out < minimum) throw slippageExceeded();
      return {
        logs: ['Program log: Instruction: Route', `Program log: swap ${inAmount} ${input.symbol} -> ${out} ${output.symbol}`],
        instructions: [
          tokenTransfer(a.sourceTokenProgram, a.userSourceTokenAccount, a.poolSourceReserve, a.userTransferAuthority, inAmount),
          tokenTransfer(a.destinationTokenProgram, a.poolDestinationReserve, payTo, a.poolAuthority, out),
        ],
        writes: [],
        computeUnits: 41_870,
      };
    },
  };
}
