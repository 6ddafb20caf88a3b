/*
 * Builds links with both builders and takes each one apart again with splitQuery, comparing the
 * raw pairs for key order and exact escaping and the decoded pairs for the values a receiver would
 * get. The sealed-request test also plays Phantom's side: it holds the second key pair and opens
 * the payload with tweetnacl, so the encryption and the link encoding are checked in one pass.
 */
import { describe, expect, it } from 'vitest';
import nacl from 'tweetnacl';
import { buildConnectLink, buildSealedRequestLink } from './buildPhantomLink';
import { encryptPayload } from './phantomBox';

// Independent readers: a hand-rolled form decoder and Base58 decoder, so the
// check does not go through URLSearchParams or Kit's codecs.
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
/**
 * Reads the text as one large base-58 number and then peels off base-256 digits from the low end.
 * Leading "1"s add nothing to that number, so they are counted apart and put back as zero bytes:
 * "112" gives n = 1, bytes [1] and two zeros, hence [0, 0, 1]. Empty text gives an empty array.
 */
function base58ToBytes(text: string): Uint8Array {
  let n = 0n;
  for (const c of text) {
    const digit = ALPHABET.indexOf(c);
    if (digit < 0) throw new Error(`not Base58: ${c}`);
    n = n * 58n + BigInt(digit);
  }
  const bytes: number[] = [];
  while (n > 0n) {
    bytes.unshift(Number(n % 256n));
    n /= 256n;
  }
  const zeros = text.length - text.replace(/^1+/, '').length;
  return new Uint8Array([...new Array<number>(zeros).fill(0), ...bytes]);
}
function splitQuery(link: string): { path: string; raw: [string, string][]; decoded: [string, string][] } {
  const [path, query = ''] = link.split('?');
  const raw = query.split('&').map((pair) => pair.split('=') as [string, string]);
  // The "+" signs must become spaces before decodeURIComponent, which leaves "+" alone. A real
  // plus sign is not lost, because form encoding writes it as %2B.
  const decoded = raw.map(([k, v]) => [k, decodeURIComponent(v.replace(/\+/g, ' '))] as [string, string]);
  return { path: path ?? '', raw, decoded };
}

const dapp = nacl.box.keyPair.fromSecretKey(new Uint8Array(32).fill(7));
// A key whose Base58 text starts with "1"s: leading zero bytes must survive.
const zeroLed = new Uint8Array(32).fill(0).map((_, i) => (i < 2 ? 0 : i));

describe('buildConnectLink', () => {
  it('writes the four keys in order, form-encoded, with the key in Base58', () => {
    const link = buildConnectLink({
      linkBase: 'https://phantom.app/ul/v1',
      dappPublicKey: zeroLed,
      cluster: 'mainnet-beta',
      appUrl: 'https://quilmarsh.app/a b',
      redirectLink: 'quilmarsh://phantom',
    });
    const { path, raw, decoded } = splitQuery(link);
    expect(path).toBe('https://phantom.app/ul/v1/connect');
    expect(raw.map(([k]) => k)).toEqual(['dapp_encryption_public_key', 'cluster', 'app_url', 'redirect_link']);
    // Form encoding writes the space as "+" where encodeURIComponent would give %20, so this pins
    // the encoder as well as the value.
    expect(raw[2]![1]).toBe('https%3A%2F%2Fquilmarsh.app%2Fa+b');
    expect(raw[3]![1]).toBe('quilmarsh%3A%2F%2Fphantom');
    expect(raw[0]![1]).toMatch(/^11/);
    expect(base58ToBytes(decoded[0]![1])).toEqual(zeroLed);
    expect(decoded[1]).toEqual(['cluster', 'mainnet-beta']);
  });
});

describe('buildSealedRequestLink', () => {
  it.each(['disconnect', 'signTransaction', 'signAllTransactions', 'signAndSendTransaction'] as const)('%s: key, nonce, redirect, payload in order; Phantom can open the payload', (method) => {
    const phantom = nacl.box.keyPair();
    const body = { transaction: '4vJ9', session: 'tok/en:1' };
    const link = buildSealedRequestLink({
      linkBase: 'http://127.0.0.1:9/ul/v1',
      method,
      dappPublicKey: dapp.publicKey,
      redirectLink: 'quilmarsh://phantom',
      payload: encryptPayload(body, phantom.publicKey, dapp.secretKey),
    });
    const { path, raw, decoded } = splitQuery(link);
    expect(path).toBe(`http://127.0.0.1:9/ul/v1/${method}`);
    expect(raw.map(([k]) => k)).toEqual(['dapp_encryption_public_key', 'nonce', 'redirect_link', 'payload']);
    expect(raw[2]![1]).toBe('quilmarsh%3A%2F%2Fphantom');
    const values = Object.fromEntries(decoded);
    expect(base58ToBytes(values.dapp_encryption_public_key!)).toEqual(dapp.publicKey);
    const nonce = base58ToBytes(values.nonce!);
    expect(nonce).toHaveLength(24);
    // Opening takes the sender's public key and the receiver's secret key, the mirror image of the
    // sealing call above. It gives null when the box does not authenticate, hence the null check
    // before decoding.
    const plain = nacl.box.open(base58ToBytes(values.payload!), nonce, dapp.publicKey, phantom.secretKey);
    expect(plain).not.toBeNull();
    // Keys of the payload stay in the order they were given.
    expect(new TextDecoder().decode(plain!)).toBe('{"transaction":"4vJ9","session":"tok/en:1"}');
  });
});
