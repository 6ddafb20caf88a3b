// The address lookup table account layout (the lookup-table program's own):
// a 56-byte header, then the stored addresses, 32 bytes each.
import { getAddressDecoder, getAddressEncoder, type Address } from '@solana/kit';

const HEADER_SIZE = 56;

export function readLookupTableAddresses(data: Uint8Array): Address[] {
  const decoder = getAddressDecoder();
  const addresses: Address[] = [];
  for (let offset = HEADER_SIZE; offset + 32 <= data.length; offset += 32) {
    addresses.push(decoder.decode(data.subarray(offset, offset + 32)));
  }
  return addresses;
}

/** A frozen (authority-less), active table holding `addresses`, last extended at `lastExtendedSlot`. */
export function encodeLookupTable(addresses: readonly Address[], lastExtendedSlot: bigint): Uint8Array {
  const data = new Uint8Array(HEADER_SIZE + 32 * addresses.length);
  const view = new DataView(data.buffer);
  view.setUint32(0, 1, true); // ProgramState::LookupTable
  view.setBigUint64(4, 0xffff_ffff_ffff_ffffn, true); // deactivation slot: never
  view.setBigUint64(12, lastExtendedSlot, true);
  view.setUint8(20, 0); // last extended slot start index
  view.setUint8(21, 0); // authority: none (frozen)
  const encoder = getAddressEncoder();
  addresses.forEach((a, i) => data.set(encoder.encode(a), HEADER_SIZE + 32 * i));
  return data;
}

/** The "jsonParsed" form a node gives for a lookup table account. */
export function parseLookupTable(data: Uint8Array) {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const hasAuthority = data[21] === 1;
  return {
    program: 'address-lookup-table',
    space: data.length,
    parsed: {
      type: 'lookupTable',
      info: {
        addresses: readLookupTableAddresses(data),
        authority: hasAuthority ? getAddressDecoder().decode(data.subarray(22, 54)) : null,
        deactivationSlot: view.getBigUint64(4, true).toString(),
        lastExtendedSlot: view.getBigUint64(12, true).toString(),
        lastExtendedSlotStartIndex: data[20],
      },
    },
  };
}
