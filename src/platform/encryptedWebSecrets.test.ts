/*
 * Exercises the encrypted browser secrets with real WebCrypto over an in-memory storage and key
 * vault. Passing the same storage and vault to a second instance plays a later visit; passing a
 * new vault plays a lost key. Entries are inspected directly under their `qm.web-secret.` prefix.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from './browserStorage';
import { createEncryptedWebSecrets, type KeyVault } from './encryptedWebSecrets';

/**
 * The key stays visible on the returned object, so a test can inspect what was saved.
 */
function memoryVault(): KeyVault & { key?: CryptoKey } {
  const vault: KeyVault & { key?: CryptoKey } = {
    load: async () => vault.key,
    save: async (key) => {
      vault.key = key;
    },
  };
  return vault;
}

const secret = JSON.stringify({ session: 'session-token-123', dAppSecretKey: '5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP' });

describe('encrypted browser secrets', () => {
  it('keeps only ciphertext in storage and reads the value back in a later visit', async () => {
    const storage = createMemoryStorage();
    const vault = memoryVault();
    await createEncryptedWebSecrets(storage, vault).set('qm.phantom.session', secret);

    const stored = [...storage.entries.values()].join('\n');
    expect(stored).not.toContain('session-token-123');
    expect(stored).not.toContain('5KQwrPbwdL6PhXujxW37FSSQZ1JiwsST4cqQzDeyXtP');
    // The key is generated as non-extractable, so WebCrypto refuses to export it even to this
    // page.
    expect(vault.key?.extractable).toBe(false);

    // A new page load: a new storage object over the same entries and key.
    expect(await createEncryptedWebSecrets(storage, vault).get('qm.phantom.session')).toBe(secret);
  });

  it('uses a fresh nonce for every write', async () => {
    const storage = createMemoryStorage();
    const secrets = createEncryptedWebSecrets(storage, memoryVault());
    await secrets.set('a', 'same');
    const first = storage.entries.get('qm.web-secret.a');
    await secrets.set('a', 'same');
    // Equal text under one key still differs in storage, because every write draws 12 new random
    // bytes.
    expect(storage.entries.get('qm.web-secret.a')).not.toBe(first);
  });

  it.each([
    ['damaged text', 'v1.AAAA.AAAA'],
    ['an unknown format', 'plain text'],
    ['a missing part', 'v1.AAAA'],
  ])('reads %s as no entry', async (_, text) => {
    const storage = createMemoryStorage();
    storage.set('qm.web-secret.k', text);
    // The first row has all three parts and fails only in decryption; the other two return null
    // before a key is requested.
    expect(await createEncryptedWebSecrets(storage, memoryVault()).get('k')).toBeNull();
  });

  it('reads an entry sealed under another key (the key store was cleared) as no entry', async () => {
    const storage = createMemoryStorage();
    await createEncryptedWebSecrets(storage, memoryVault()).set('k', 'value');
    // Each empty vault makes its instance generate its own key, so AES-GCM authentication fails
    // and the read gives null.
    expect(await createEncryptedWebSecrets(storage, memoryVault()).get('k')).toBeNull();
  });

  it('removes entries', async () => {
    const storage = createMemoryStorage();
    const secrets = createEncryptedWebSecrets(storage, memoryVault());
    await secrets.set('k', 'value');
    await secrets.remove('k');
    expect(await secrets.get('k')).toBeNull();
    expect(storage.entries.size).toBe(0);
  });
});
