// What a Jupiter route instruction commits the wallet to: the amount it takes,
// the output it quotes, the slippage and fees, and the accounts the tokens
// leave and arrive in. Only the four exact-in routes are read; any other
// instruction of the swap program (exact-out, token-ledger routes) reads as
// null and is refused by the caller.
import type { Address, Instruction } from '@solana/kit';

export interface JupiterRoute {
  name: 'route' | 'shared_accounts_route' | 'route_v2' | 'shared_accounts_route_v2';
  inAmount: bigint;
  quotedOutAmount: bigint;
  slippageBps: number;
  platformFeeBps: number;
  /** The platform's share of any output above the quote; the first routes have none. */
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
  /** Offset of the fixed arguments, or 'tail' when they follow the route plan and end the data. */
  amounts: number | 'tail';
  authority: number;
  source: number;
  destination: number;
  optionalDestination?: number;
  sourceMint?: number;
  destinationMint: number;
}

// Anchor discriminators: the first eight bytes of sha256("global:<name>").
const LAYOUTS: readonly Layout[] = [
  { name: 'route', discriminator: [229, 23, 203, 151, 122, 227, 173, 42], amounts: 'tail', authority: 1, source: 2, destination: 3, optionalDestination: 4, destinationMint: 5 },
  { name: 'shared_accounts_route', discriminator: [193, 32, 155, 51, 65, 214, 156, 129], amounts: 'tail', authority: 2, source: 3, destination: 6, sourceMint: 7, destinationMint: 8 },
  { name: 'route_v2', discriminator: [187, 100, 250, 204, 49, 196, 175, 20], amounts: 8, authority: 0, source: 1, destination: 2, optionalDestination: 7, sourceMint: 3, destinationMint: 4 },
  { name: 'shared_accounts_route_v2', discriminator: [209, 152, 83, 147, 124, 254, 216, 233], amounts: 9, authority: 1, source: 2, destination: 5, sourceMint: 6, destinationMint: 7 },
];

// in_amount u64, quoted_out_amount u64, slippage_bps u16, platform_fee_bps u8.
const TAIL_LENGTH = 19;
// The same with a two-byte platform fee and positive_slippage_bps u16, before the route plan's length.
const V2_ARGS_LENGTH = 22 + 4;

/** The route `ix` carries, or null when it is not an exact-in route or its data is too short to hold one. */
export function readJupiterRoute(ix: Instruction, swapProgram: Address): JupiterRoute | null {
  if (ix.programAddress !== swapProgram) return null;
  const data = ix.data ?? new Uint8Array();
  const layout = LAYOUTS.find((l) => l.discriminator.every((b, i) => data[i] === b));
  if (!layout) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let figures: Pick<JupiterRoute, 'inAmount' | 'quotedOutAmount' | 'slippageBps' | 'platformFeeBps' | 'positiveSlippageBps'>;
  if (layout.amounts === 'tail') {
    // Discriminator, the shared route's id byte, the plan's length, then the tail.
    const least = 8 + (layout.name === 'shared_accounts_route' ? 1 : 0) + 4 + TAIL_LENGTH;
    if (data.length < least) return null;
    const at = data.length - TAIL_LENGTH;
    figures = {
      inAmount: view.getBigUint64(at, true),
      quotedOutAmount: view.getBigUint64(at + 8, true),
      slippageBps: view.getUint16(at + 16, true),
      platformFeeBps: view.getUint8(at + 18),
      positiveSlippageBps: 0,
    };
  } else {
    const at = layout.amounts;
    if (data.length < at + V2_ARGS_LENGTH) return null;
    figures = {
      inAmount: view.getBigUint64(at, true),
      quotedOutAmount: view.getBigUint64(at + 8, true),
      slippageBps: view.getUint16(at + 16, true),
      platformFeeBps: view.getUint16(at + 18, true),
      positiveSlippageBps: view.getUint16(at + 20, true),
    };
  }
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
