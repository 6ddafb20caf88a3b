// Test double for the Phantom app: reads the links the wallet opens and writes
// the redirects Phantom would send, with its own X25519 key pair and session
// token. Uses tweetnacl and URL parsing directly, not the wallet's own code.
import nacl from 'tweetnacl';
import { getBase58Decoder, getBase58Encoder } from '@solana/kit';
import type { PhantomSettings } from './phantomRuntime';

const toText = getBase58Decoder();
const toBytes = getBase58Encoder();

export const TEST_WALLET_ADDRESS = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';

export interface OpenedRequest {
  method: string;
  query: URLSearchParams;
  dappPublicKey: Uint8Array;
  /** The decrypted payload of a request that carries one. */
  body?: Record<string, unknown>;
}

export function createTestPhantom(options: { sessionToken?: string } = {}) {
  const keypair = nacl.box.keyPair();
  const sessionToken = options.sessionToken ?? 'phantom-session-' + toText.decode(nacl.randomBytes(16));
  const publicKeyText = toText.decode(keypair.publicKey);

  function read(link: string): OpenedRequest {
    const url = new URL(link);
    const method = url.pathname.split('/').pop() ?? '';
    const dappPublicKey = new Uint8Array(toBytes.encode(url.searchParams.get('dapp_encryption_public_key') ?? ''));
    const request: OpenedRequest = { method, query: url.searchParams, dappPublicKey };
    const payload = url.searchParams.get('payload');
    if (payload) {
      const plain = nacl.box.open(
        new Uint8Array(toBytes.encode(payload)),
        new Uint8Array(toBytes.encode(url.searchParams.get('nonce') ?? '')),
        dappPublicKey,
        keypair.secretKey,
      );
      if (!plain) throw new Error('test Phantom could not open the payload');
      request.body = JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
    }
    return request;
  }

  function sealFor(dappPublicKey: Uint8Array, value: unknown, secretKey = keypair.secretKey) {
    const nonce = nacl.randomBytes(24);
    const data = nacl.box(new TextEncoder().encode(JSON.stringify(value)), nonce, dappPublicKey, secretKey);
    return { nonce: toText.decode(nonce), data: toText.decode(data) };
  }

  const redirect = (params: Record<string, string>) => `quilmarsh://phantom?${new URLSearchParams(params).toString()}`;

  return {
    keypair,
    publicKeyText,
    sessionToken,
    read,
    redirect,
    /** The approved connect answer for the link the wallet opened. */
    approveConnect(link: string, answer: unknown = { public_key: TEST_WALLET_ADDRESS, session: sessionToken }): string {
      return redirect({ phantom_encryption_public_key: publicKeyText, ...sealFor(read(link).dappPublicKey, answer) });
    },
    /** A sealed answer to a signing request, without Phantom's key (as Phantom sends it). */
    answer(link: string, value: unknown, extra: Record<string, string> = {}): string {
      return redirect({ ...extra, ...sealFor(read(link).dappPublicKey, value) });
    },
    sealFor,
  };
}

/** The Phantom settings the tests run with: the real link base, a long connect time-out. */
export const testPhantomSettings: PhantomSettings = {
  linkBase: 'https://phantom.app/ul/v1',
  redirectLink: 'quilmarsh://phantom',
  appUrl: 'https://quilmarsh.app',
  phantomPackage: 'app.phantom',
  defaultCluster: 'mainnet-beta',
  connectTimeoutMs: 300_000,
};
