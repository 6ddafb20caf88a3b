// The RPC connection every chain operation takes as a parameter. Tests hand in
// one built on a fake transport; the app makes one per operation with
// `makeConnection`.
import type { Commitment, Rpc, SolanaRpcApi } from '@solana/kit';

export type ChainRpc = Rpc<SolanaRpcApi>;

export interface RpcConnection {
  readonly rpc: ChainRpc;
  /** Default commitment of every read made through this connection. */
  readonly commitment: Commitment;
  /** Websocket address given to the connection for the provider's endpoint; none for the public fallback. */
  readonly wsEndpoint?: string;
}
