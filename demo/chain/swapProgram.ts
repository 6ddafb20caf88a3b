// The swap program behind the demo Jupiter, modelled: `route` takes the input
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
import { SWAP_POOL_AUTHORITY, SWAP_PROGRAM, poolReserve } from './swapPool';

export const ROUTE_DISCRIMINATOR = new Uint8Array(createHash('sha256').update('global:route').digest().subarray(0, 8));

export interface RouteArgs {
  inAmount: bigint;
  quotedOutAmount: bigint;
  slippageBps: number;
}

export function encodeRouteData(args: RouteArgs): Uint8Array {
  const data = new Uint8Array(8 + 8 + 8 + 2 + 1);
  data.set(ROUTE_DISCRIMINATOR, 0);
  const view = new DataView(data.buffer);
  view.setBigUint64(8, args.inAmount, true);
  view.setBigUint64(16, args.quotedOutAmount, true);
  view.setUint16(24, args.slippageBps, true);
  data[26] = 0; // platform fee bps
  return data;
}

export const ROUTE_ACCOUNTS = [
  'tokenProgram', 'userTransferAuthority', 'userSourceTokenAccount', 'userDestinationTokenAccount',
  'poolSourceReserve', 'poolDestinationReserve', 'poolAuthority', 'sourceMint', 'destinationMint', 'destinationTokenProgram',
] as const;

/** The route instruction's accounts, in order, with their roles. */
export function routeAccounts(a: Record<(typeof ROUTE_ACCOUNTS)[number], Address>): Instruction['accounts'] {
  const role: Record<(typeof ROUTE_ACCOUNTS)[number], AccountRole> = {
    tokenProgram: AccountRole.READONLY,
    userTransferAuthority: AccountRole.READONLY_SIGNER,
    userSourceTokenAccount: AccountRole.WRITABLE,
    userDestinationTokenAccount: AccountRole.WRITABLE,
    poolSourceReserve: AccountRole.WRITABLE,
    poolDestinationReserve: AccountRole.WRITABLE,
    poolAuthority: AccountRole.READONLY,
    sourceMint: AccountRole.READONLY,
    destinationMint: AccountRole.READONLY,
    destinationTokenProgram: AccountRole.READONLY,
  };
  return ROUTE_ACCOUNTS.map((name) => ({ address: a[name], role: role[name] }));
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
      if (data.length < 27) throw anchorFailure('InstructionDidNotDeserialize');
      const metas = instruction.accounts ?? [];
      if (metas.length < ROUTE_ACCOUNTS.length) throw anchorFailure('AccountNotEnoughKeys');
      const a = Object.fromEntries(ROUTE_ACCOUNTS.map((name, i) => [name, metas[i]!.address])) as Record<(typeof ROUTE_ACCOUNTS)[number], Address>;
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      const inAmount = view.getBigUint64(8, true);
      const quoted = view.getBigUint64(16, true);
      const slippageBps = BigInt(view.getUint16(24, true));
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
          tokenTransfer(a.tokenProgram, a.userSourceTokenAccount, a.poolSourceReserve, a.userTransferAuthority, inAmount),
          tokenTransfer(a.destinationTokenProgram, a.poolDestinationReserve, a.userDestinationTokenAccount, a.poolAuthority, out),
        ],
        writes: [],
        computeUnits: 41_870,
      };
    },
  };
}
