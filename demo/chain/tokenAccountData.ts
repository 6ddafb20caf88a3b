// Reads the fixed part of SPL token and mint accounts (the same 165 and 82
// bytes under Token-2022, whose extensions follow them).
import { getAddressDecoder, type Address } from '@solana/kit';

export interface TokenAccountFields {
  mint: Address;
  owner: Address;
  amount: bigint;
  state: 'uninitialized' | 'initialized' | 'frozen';
  isNative: boolean;
  rentExemptReserve: bigint | null;
  delegate: Address | null;
}

export function readTokenAccount(data: Uint8Array): TokenAccountFields | null {
  if (data.length < 165) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const addr = getAddressDecoder();
  const stateByte = data[108];
  if (stateByte === 0 || stateByte === undefined || stateByte > 2) return null;
  const nativeTag = view.getUint32(109, true);
  const delegateTag = view.getUint32(72, true);
  return {
    mint: addr.decode(data.subarray(0, 32)),
    owner: addr.decode(data.subarray(32, 64)),
    amount: view.getBigUint64(64, true),
    delegate: delegateTag === 1 ? addr.decode(data.subarray(76, 108)) : null,
    state: stateByte === 1 ? 'initialized' : 'frozen',
    isNative: nativeTag === 1,
    rentExemptReserve: nativeTag === 1 ? view.getBigUint64(113, true) : null,
  };
}

export interface MintFields {
  decimals: number;
  supply: bigint;
  mintAuthority: Address | null;
  freezeAuthority: Address | null;
  isInitialized: boolean;
}

export function readMint(data: Uint8Array): MintFields | null {
  if (data.length < 82) return null;
  // A Token-2022 token account is longer than 82 bytes too; its account type byte tells them apart.
  if (data.length > 82 && data.length >= 166 && data[165] === 2) return null;
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const addr = getAddressDecoder();
  return {
    mintAuthority: view.getUint32(0, true) === 1 ? addr.decode(data.subarray(4, 36)) : null,
    supply: view.getBigUint64(36, true),
    decimals: data[44]!,
    isInitialized: data[45] === 1,
    freezeAuthority: view.getUint32(46, true) === 1 ? addr.decode(data.subarray(50, 82)) : null,
  };
}

/** Writes a mint account's 82 bytes (valid under both token programs when no extension is used). */
export function encodeMint(fields: { decimals: number; supply: bigint; mintAuthority: Uint8Array | null; freezeAuthority?: Uint8Array | null }): Uint8Array {
  const data = new Uint8Array(82);
  const view = new DataView(data.buffer);
  if (fields.mintAuthority) {
    view.setUint32(0, 1, true);
    data.set(fields.mintAuthority, 4);
  }
  view.setBigUint64(36, fields.supply, true);
  data[44] = fields.decimals;
  data[45] = 1;
  if (fields.freezeAuthority) {
    view.setUint32(46, 1, true);
    data.set(fields.freezeAuthority, 50);
  }
  return data;
}
