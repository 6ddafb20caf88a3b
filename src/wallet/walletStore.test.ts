import { describe, expect, it, vi } from 'vitest';
import { createMemorySecrets, createMemoryStorage } from '../platform/browserStorage';
import { readProtectedEntry } from './readProtectedEntry';
import { loadOrCreateKeypair, loadSession, storeSession } from './walletStore';
import { readStoredWalletAddress } from './readStoredWalletAddress';
import { serializePhantomSession } from './storedPhantomSession';
import type { PhantomSession } from './phantomSession';
import { KEYPAIR_STORAGE_KEY, SESSION_STORAGE_KEY } from './walletStorageKeys';

function stores() {
  return { secrets: createMemorySecrets(), storage: createMemoryStorage() };
}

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
    expect(s.secrets.entries.get(SESSION_STORAGE_KEY)).toBe(sessionText);
    expect(s.storage.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('the protected copy wins and the clear-text copy is removed', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, sessionText);
    s.storage.set(SESSION_STORAGE_KEY, serializePhantomSession({ ...session, session: 'old' }));
    expect((await loadSession(s))?.session).toBe('token');
    expect(s.storage.entries.size).toBe(0);
  });

  it('keeps the ordinary copy when protected storage refuses the write, and still uses it', async () => {
    const s = stores();
    s.storage.set(KEYPAIR_STORAGE_KEY, 'x');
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

  it('protected storage that throws on read counts as none', async () => {
    const s = stores();
    vi.spyOn(s.secrets, 'get').mockRejectedValue(new Error('keystore unavailable'));
    expect(await loadSession(s)).toBeNull();
  });

  it('a stored address that is not Base58 starts without a wallet', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, serializePhantomSession({ ...session, walletPublicKey: '0x1234' }));
    expect(await readStoredWalletAddress(s)).toBe('');
  });

  it.each([
    ['not JSON', 'nope'],
    ['a key that is not Base58', JSON.stringify({ publicKey: '0OIl', secretKey: '11111111111111111111111111111111' })],
    ['a key of the wrong length', JSON.stringify({ publicKey: '2', secretKey: '3' })],
  ])('a key pair that is %s is replaced by a new one, stored', async (_, text) => {
    const s = stores();
    s.secrets.entries.set(KEYPAIR_STORAGE_KEY, text);
    const keypair = await loadOrCreateKeypair(s);
    expect(keypair.publicKey).toHaveLength(32);
    expect(s.secrets.entries.get(KEYPAIR_STORAGE_KEY)).not.toBe(text);
    expect(await loadOrCreateKeypair(s)).toEqual(keypair);
  });
});

describe('storeSession', () => {
  it('removing the session clears both storages', async () => {
    const s = stores();
    s.secrets.entries.set(SESSION_STORAGE_KEY, sessionText);
    s.storage.set(SESSION_STORAGE_KEY, sessionText);
    await storeSession(s, null);
    expect(s.secrets.entries.size + s.storage.entries.size).toBe(0);
  });
});
