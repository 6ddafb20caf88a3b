// A small in-memory account store answered through the fake RPC transport.
import { getBase64Decoder, type Address } from '@solana/kit';
import { AccountState, getMintEncoder, getTokenEncoder } from '@solana-program/token';
import { withContext, type RpcHandlers } from './fakeRpcTransport';

export interface StoredAccount {
  owner: Address;
  data: Uint8Array;
  lamports?: number;
}

export type AccountStore = Map<string, StoredAccount | Error>;

/** `getAccountInfo` (base64) over `store`; an Error entry makes that read fail. */
export function accountInfoHandlers(store: AccountStore): RpcHandlers {
  return {
    getAccountInfo: (params) => {
      const entry = store.get(params[0] as string);
      if (entry instanceof Error) throw entry;
      if (!entry) return withContext(null);
      return withContext({
        data: [getBase64Decoder().decode(entry.data), 'base64'],
        executable: false,
        lamports: entry.lamports ?? 2_039_280,
        owner: entry.owner,
        rentEpoch: 0,
        space: entry.data.length,
      });
    },
  };
}

/** The bytes of an initialised token account. */
export function tokenAccountData(mint: Address, owner: Address, amount: bigint): Uint8Array {
  return new Uint8Array(
    getTokenEncoder().encode({
      mint,
      owner,
      amount,
      delegate: null,
      state: AccountState.Initialized,
      isNative: null,
      delegatedAmount: 0,
      closeAuthority: null,
    }),
  );
}

/** The bytes of an initialised mint. */
export function mintData(decimals = 9, mintAuthority: Address | null = null): Uint8Array {
  return new Uint8Array(getMintEncoder().encode({ mintAuthority, supply: 0, decimals, isInitialized: true, freezeAuthority: null }));
}
