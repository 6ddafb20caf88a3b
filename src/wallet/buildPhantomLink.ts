// Phantom universal links. Queries are form-encoded (URLSearchParams), so ":"
// and "/" in values are percent-encoded; keys keep the order Phantom documents.
import { encodeBase58 } from './base58';
import type { SealedPayload } from './phantomBox';

export type SealedRequestMethod = 'disconnect' | 'signTransaction' | 'signAllTransactions' | 'signAndSendTransaction';

export interface ConnectLinkInput {
  linkBase: string;
  dappPublicKey: Uint8Array;
  cluster: string;
  appUrl: string;
  redirectLink: string;
}

export interface SealedRequestLinkInput {
  linkBase: string;
  method: SealedRequestMethod;
  dappPublicKey: Uint8Array;
  redirectLink: string;
  payload: SealedPayload;
}

function joinLink(linkBase: string, method: string, query: [string, string][]): string {
  return `${linkBase}/${method}?${new URLSearchParams(query).toString()}`;
}

/** The connect link: the app's key, the cluster, the app's address and the way back. */
export function buildConnectLink(input: ConnectLinkInput): string {
  return joinLink(input.linkBase, 'connect', [
    ['dapp_encryption_public_key', encodeBase58(input.dappPublicKey)],
    ['cluster', input.cluster],
    ['app_url', input.appUrl],
    ['redirect_link', input.redirectLink],
  ]);
}

/** A link that carries an encrypted payload (disconnect and the signing methods). */
export function buildSealedRequestLink(input: SealedRequestLinkInput): string {
  return joinLink(input.linkBase, input.method, [
    ['dapp_encryption_public_key', encodeBase58(input.dappPublicKey)],
    ['nonce', encodeBase58(input.payload.nonce)],
    ['redirect_link', input.redirectLink],
    ['payload', encodeBase58(input.payload.sealed)],
  ]);
}
