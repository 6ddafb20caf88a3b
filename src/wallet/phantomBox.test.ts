/*
 * Checks the box helpers against plain tweetnacl calls that play Phantom's side with a second key
 * pair. Payloads go both ways, so sealing and opening are each tested against the library, not
 * only against each other. The failure cases start from one valid box and change one input at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import nacl from 'tweetnacl';
import { decryptPayload, DECRYPT_FAILED_MESSAGE, encryptPayload } from './phantomBox';

const dapp = nacl.box.keyPair();
const phantom = nacl.box.keyPair();

describe('NaCl payloads against a simulated Phantom', () => {
  it('a payload sealed by the app opens with Phantom\'s secret key', () => {
    const { nonce, sealed } = encryptPayload({ session: 'tok', transactions: ['a', 'b'] }, phantom.publicKey, dapp.secretKey);
    expect(nonce).toHaveLength(24);
    // Phantom's view swaps the keys: the app's public key with Phantom's own secret.
    const plain = nacl.box.open(sealed, nonce, dapp.publicKey, phantom.secretKey);
    expect(JSON.parse(new TextDecoder().decode(plain!))).toEqual({ session: 'tok', transactions: ['a', 'b'] });
  });

  it('an answer sealed by Phantom decrypts to its JSON, non-ASCII text included', () => {
    const nonce = nacl.randomBytes(24);
    const sealed = nacl.box(new TextEncoder().encode('{"public_key":"x","note":"é—✓"}'), nonce, dapp.publicKey, phantom.secretKey);
    expect(decryptPayload(sealed, nonce, phantom.publicKey, dapp.secretKey)).toEqual({ public_key: 'x', note: 'é—✓' });
  });

  it('draws a fresh nonce for every payload', () => {
    const a = encryptPayload({}, phantom.publicKey, dapp.secretKey);
    const b = encryptPayload({}, phantom.publicKey, dapp.secretKey);
    expect(a.nonce).not.toEqual(b.nonce);
  });

  const nonce = nacl.randomBytes(24);
  const sealed = nacl.box(new TextEncoder().encode('{"ok":true}'), nonce, dapp.publicKey, phantom.secretKey);
  const tampered = sealed.slice();
  // slice() copied the box, so the valid one stays intact. The box is a 16-byte tag plus 11 bytes
  // of text, so index 20 falls in the ciphertext and the tag no longer matches.
  tampered[20]! ^= 1;
  it.each([
    ['another sender key', sealed, nonce, nacl.box.keyPair().publicKey],
    ['a changed byte', tampered, nonce, phantom.publicKey],
    ['another nonce', sealed, nacl.randomBytes(24), phantom.publicKey],
    ['a short nonce', sealed, nonce.slice(0, 23), phantom.publicKey],
    ['a short key', sealed, nonce, phantom.publicKey.slice(0, 31)],
  ])('fails with the mismatch message for %s', (_, box, n, key) => {
    // Wrong sizes make tweetnacl throw, but openPayload turns that into null, so they end in the
    // same message.
    expect(() => decryptPayload(box, n, key, dapp.secretKey)).toThrow(DECRYPT_FAILED_MESSAGE);
  });

  // This box does open, so the error comes from the JSON step.
  it('fails with a sentence when the opened box is not JSON', () => {
    const n = nacl.randomBytes(24);
    const box = nacl.box(new TextEncoder().encode('not json'), n, dapp.publicKey, phantom.secretKey);
    expect(() => decryptPayload(box, n, phantom.publicKey, dapp.secretKey)).toThrow("Phantom's answer could not be read as JSON.");
  });
});
