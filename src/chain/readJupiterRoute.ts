// What a Jupiter route instruction commits the wallet to: the amount it takes,
// the output it quotes, the slippage and fees, and the accounts the tokens
// leave and arrive in. Only the two second-generation exact-in routes are
// read: they keep these figures at fixed places ahead of the route plan. The
// first-generation routes put them after the plan, whose steps the app cannot
// size, and the program ignores bytes after its arguments, so figures read
// from the end of their data could be decoys. They, and every other
// instruction of the swap program, read as null and are refused by the caller.
import type { Address, Instruction } from '@solana/kit';

export interface JupiterRoute {
  name: 'route_v2' | 'shared_accounts_route_v2';
  inAmount: bigint;
  quotedOutAmount: bigint;
  slippageBps: number;
  platformFeeBps: number;
  /** The platform's share of any output above the quote. */
  positiveSlippageBps: number;
  /** The signer whose tokens are swapped. */
  authority: Address | undefined;
  source: Address | undefined;
  /** Where the output may land: the user's account, and the optional other destination unless it is left unset. */
  destinations: (Address | undefined)[];
  sourceMint: Address | undefined;
  destinationMint: Address | undefined;
}

interface Layout {
  name: JupiterRoute['name'];
  discriminator: readonly number[];
  /** Offset of the fixed arguments: after the discriminator, and a shared route's authority id. */
  amounts: number;
  authority: number;
  source: number;
  destination: number;
  optionalDestination?: number;
  sourceMint: number;
  destinationMint: number;
}

// Anchor discriminators: the first eight bytes of sha256("global:<name>").
const LAYOUTS: readonly Layout[] = [
  { name: 'route_v2', discriminator: [187, 100, 250, 204, 49, 196, 175, 20], amounts: 8, authority: 0, source: 1, destination: 2, optionalDestination: 7, sourceMint: 3, destinationMint: 4 },
  { name: 'shared_accounts_route_v2', discriminator: [209, 152, 83, 147, 124, 254, 216, 233], amounts: 9, authority: 1, source: 2, destination: 5, sourceMint: 6, destinationMint: 7 },
];

// in_amount u64, quoted_out_amount u64, slippage_bps u16, platform_fee_bps u16,
// positive_slippage_bps u16, then the route plan's length (u32).
const ARGS_LENGTH = 22 + 4;

/** The route `ix` carries, or null when it is not an exact-in route or its data is too short to hold one. */
export function readJupiterRoute(ix: Instruction, swapProgram: Address): JupiterRoute | null {
  if (ix.programAddress !== swapProgram) return null;
  const data = ix.data ?? new Uint8Array();
  const layout = LAYOUTS.find((l) => l.discriminator.every((b, i) => data[i] === b));
  if (!layout) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const at = layout.amounts;
  if (data.length < at + ARGS_LENGTH) return null;
  const figures = {
    inAmount: view.getBigUint64(at, true),
    quotedOutAmount: view.getBigUint64(at + 8, true),
    slippageBps: view.getUint16(at + 16, true),
    platformFeeBps: view.getUint16(at + 18, true),
    positiveSlippageBps: view.getUint16(at + 20, true),
  };
  const account = (i: number | undefined) => (i === undefined ? undefined : ix.accounts?.[i]?.address);
  const optional = account(layout.optionalDestination);
  return {
    name: layout.name,
    ...figures,
    authority: account(layout.authority),
    source: account(layout.source),
    // An unset optional account is passed as the program itself.
    destinations: [account(layout.destination), ...(layout.optionalDestination !== undefined && optional !== swapProgram ? [optional] : [])],
    sourceMint: account(layout.sourceMint),
    destinationMint: account(layout.destinationMint),
  };
}
