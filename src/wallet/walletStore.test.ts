/*
 * Checks how the wallet's session and key pair are read, moved, replaced and removed across two
 * in-memory stores, one protected and one ordinary. A test seeds entries, may break one store
 * operation with a spy, calls the load or store functions and then looks at what is left in both.
 * The thread through the cases is the difference between text that cannot be parsed, which counts
 * as no entry, and a read that throws, which must surface as an error unless the caller is
 * replacing or removing the entry anyway.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemorySecrets, createMemoryStorage } from '../platform/browserStorage';
import { readProtectedEntry, STORAGE_READ_FAILED_MESSAGE } from './readProtectedEntry';
import { generateDappKeypair, serializeDappKeypair } from './dappKeypair';
import { loadKeypairForConnect, loadOrCreateKeypair, loadSession, loadSessionOrNone, storeSession } from './walletStore';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { serializePhantomSession } from './storedPhantomSession';
import type { PhantomSession } from './phantomSession';
import { KEYPAIR_STORAGE_KEY, SESSION_STORAGE_KEY } from './walletStorageKeys';

/**
 * A new pair of stores for each call. Spies are set on these objects, so a broken get or set ends
 * with its test and needs no restoring.
 */
function stores() {
  return { secrets: createMemorySecrets(), storage: createMemoryStorage() };
}

/**
 * Only walletPublicKey has to be real Base58, because the start-up read checks it; the short texts
 * in the other fields load as they are.
 */
const session: PhantomSession = {
  dAppPublicKey: 'dpk',
  dAppSecretKey: 'dsk',
  phantomPublicKey: 'ppk',
  session: 'token',
  walletPublicKey: '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin',
};
const sessionText = serializePhantomSession(session);

describe('moving entries out of ordinary storage', () => {
  it('an entry only in ordinary storage is moved into protected storage', async () => {
    const s = stores();
    s.storage.set(SESSION_STORAGE_KEY, sessionText);
    expect(await loadSession(s)).toEqual(session);
    // The move copies the text unchanged, so it is compared as a string and not as a parsed
    // session.
    expect(s.secrets.entries.get(SESSION_STORAGE_KEY)).toBe(sessionText);
    expect(s.storage.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('the protected copy wins and the clear-text copy is removed', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, sessionText);
    // The two copies differ only in their session field, so reading 'token' rather than 'old'
    // tells which one was used.
    s.storage.set(SESSION_STORAGE_KEY, serializePhantomSession({ ...session, session: 'old' }));
    expect((await loadSession(s))?.session).toBe('token');
    expect(s.storage.entries.size).toBe(0);
  });

  it('keeps the ordinary copy when protected storage refuses the write, and still uses it', async () => {
    const s = stores();
    s.storage.set(KEYPAIR_STORAGE_KEY, 'x');
    // The clear-text copy may go only after the protected write succeeds; dropping it here would
    // lose the sole copy.
    vi.spyOn(s.secrets, 'set').mockRejectedValue(new Error('keystore locked'));
    expect(await readProtectedEntry(s, KEYPAIR_STORAGE_KEY)).toBe('x');
    expect(s.storage.get(KEYPAIR_STORAGE_KEY)).toBe('x');
  });

  it('the start-up read moves the session as well and gives its address', async () => {
    const s = stores();
    s.storage.set(SESSION_STORAGE_KEY, sessionText);
    expect(await readStoredWalletAddress(s)).toBe(session.walletPublicKey);
    expect(s.storage.entries.size).toBe(0);
  });
});

describe('unreadable entries', () => {
  // JSON.stringify leaves out a property whose value is undefined, which is how the third row gets
  // its missing field.
  it.each([
    ['not JSON', '{"dAppPublicKey":'],
    ['JSON but not a record', '"text"'],
    ['a field missing', JSON.stringify({ ...session, session: undefined })],
    ['a field of the wrong type', JSON.stringify({ ...session, walletPublicKey: 5 })],
  ])('a session that is %s counts as none', async (_, text) => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, text);
    expect(await loadSession(s)).toBeNull();
    expect(await readStoredWalletAddress(s)).toBe('');
  });

  it('protected storage that throws on read is a failure, not a missing session', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, sessionText);
    vi.spyOn(s.secrets, 'get').mockRejectedValue(new Error('keystore unavailable'));
    await expect(loadSession(s)).rejects.toMatchObject({ code: 'unavailable', message: STORAGE_READ_FAILED_MESSAGE });
    // Looks into entries directly, since get is mocked to reject.
    expect(s.secrets.entries.get(SESSION_STORAGE_KEY)).toBe(sessionText);
  });

  it('a stored address that is not Base58 starts without a wallet', async () => {
    const s = stores();
    // The digit 0 is not in the Base58 alphabet, so '0x1234' fails the address check although the
    // record itself is well formed.
    s.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ ...session, walletPublicKey: '0x1234' }));
    expect(await readStoredWalletAddress(s)).toBe('');
  });

  // None of the characters in '0OIl' belongs to Base58. '2' and '3' do, but each decodes to a
  // single byte, so that row fails on length alone.
  it.each([
    ['missing', null],
    ['not JSON', 'nope'],
    ['a key that is not Base58', JSON.stringify({ publicKey: '0OIl', secretKey: '11111111111111111111111111111111' })],
    ['a key of the wrong length', JSON.stringify({ publicKey: '2', secretKey: '3' })],
  ])('a key pair that is %s is replaced by a new one, stored', async (_, text) => {
    const s = stores();
    if (text !== null) s.secrets.entries.set(KEYPAIR_STORAGE_KEY, text);
    const keypair = await loadOrCreateKeypair(s);
    expect(keypair.publicKey).toHaveLength(32);
    // A missing map entry reads as undefined, so null is turned into undefined; compared with
    // null, the 'missing' row would pass even if nothing had been stored.
    expect(s.secrets.entries.get(KEYPAIR_STORAGE_KEY)).not.toBe(text ?? undefined);
    // The second call has to parse what the first one stored; otherwise it would generate another
    // pair and differ.
    expect(await loadOrCreateKeypair(s)).toEqual(keypair);
  });

  // Phantom keeps the session under the connect's key pair, so a read that
  // fails must never make way for a new one.
  const storedPair = serializeDappKeypair(generateDappKeypair());
  it.each<[string, (s: ReturnType<typeof stores>) => void]>([
    ['protected storage throws on read', (s) => void vi.spyOn(s.secrets, 'get').mockRejectedValue(new Error('keystore busy'))],
    ['ordinary storage throws on read while protected storage holds none', (s) => {
      // Undoes the seeding in the test body, so the read finds no protected entry and goes on to
      // ordinary storage, where get throws.
      s.secrets.entries.delete(KEYPAIR_STORAGE_KEY);
      s.storage.set(KEYPAIR_STORAGE_KEY, storedPair);
      vi.spyOn(s.storage, 'get').mockImplementation(() => {
        throw new Error('storage disabled');
      });
    }],
  ])('when %s, the key pair read fails with the storage error and nothing is written', async (_, breakRead) => {
    const s = stores();
    s.secrets.entries.set(KEYPAIR_STORAGE_KEY, storedPair);
    breakRead(s);
    const entries = () => [s.secrets.entries.get(KEYPAIR_STORAGE_KEY), s.storage.entries.get(KEYPAIR_STORAGE_KEY)];
    const before = entries();
    const set = vi.spyOn(s.secrets, 'set');
    // The read is awaited before the text is parsed, so its rejection leaves loadOrCreateKeypair
    // before a new pair can be generated or written.
    await expect(loadOrCreateKeypair(s)).rejects.toMatchObject({ code: 'unavailable', message: STORAGE_READ_FAILED_MESSAGE });
    expect(set).not.toHaveBeenCalled();
    expect(entries()).toEqual(before);
  });

  it('a protected key pair is still used when only ordinary storage fails to read', async () => {
    const s = stores();
    s.secrets.entries.set(KEYPAIR_STORAGE_KEY, storedPair);
    vi.spyOn(s.storage, 'get').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    expect(serializeDappKeypair(await loadOrCreateKeypair(s))).toBe(storedPair);
  });
});

describe('reads for a step that replaces or removes the entry', () => {
  const storedPair = serializeDappKeypair(generateDappKeypair());
  // Breaks get alone; set and remove still work, which the removal test below depends on.
  const unreadable = (s: ReturnType<typeof stores>) => void vi.spyOn(s.secrets, 'get').mockRejectedValue(new Error('keystore: entry cannot be decrypted'));

  it('a connect takes the stored key pair, or makes and stores one when there is none', async () => {
    const s = stores();
    s.secrets.entries.set(KEYPAIR_STORAGE_KEY, storedPair);
    expect(serializeDappKeypair((await loadKeypairForConnect(s)).keypair)).toBe(storedPair);
    const empty = stores();
    const made = await loadKeypairForConnect(empty);
    // 'stored' means the pair is already in protected storage, even when this very call made it,
    // so nothing is left to write after approval.
    expect(made.kind).toBe('stored');
    expect(empty.secrets.entries.get(KEYPAIR_STORAGE_KEY)).toBe(serializeDappKeypair(made.keypair));
  });

  it('a connect over a key pair that cannot be read gets a fresh pair and writes nothing yet', async () => {
    const s = stores();
    s.secrets.entries.set(KEYPAIR_STORAGE_KEY, storedPair);
    unreadable(s);
    const set = vi.spyOn(s.secrets, 'set');
    const keys = await loadKeypairForConnect(s);
    expect(keys.kind).toBe('fresh');
    expect(serializeDappKeypair(keys.keypair)).not.toBe(storedPair);
    expect(set).not.toHaveBeenCalled();
    // The old pair stays until the connect is approved; an abandoned connect must not cost the
    // pair an existing session belongs to.
    expect(s.secrets.entries.get(KEYPAIR_STORAGE_KEY)).toBe(storedPair);
  });

  it('a session that cannot be read counts as none there, and is still removed', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, sessionText);
    unreadable(s);
    expect(await loadSessionOrNone(s)).toBeNull();
    // Removal does not read the entry first, so the broken get cannot stop it.
    await storeSession(s, null);
    expect(s.secrets.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });
});

describe('storeSession', () => {
  it('removing the session clears both storages', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, sessionText);
    s.storage.set(SESSION_STORAGE_KEY, sessionText);
    // Both copies must go: a session left in ordinary storage would be moved back into protected
    // storage by the next load.
    await storeSession(s, null);
    // Sizes are never negative, so a sum of 0 means both stores are empty.
    expect(s.secrets.entries.size + s.storage.entries.size).toBe(0);
  });
});
