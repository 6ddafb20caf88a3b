// Secrets in a plain browser, which has no protected storage. The values sit
// in localStorage only as AES-GCM ciphertext; the key is a non-extractable
// WebCrypto key kept in IndexedDB. What this protects against: a dump of the
// browser's storage (a copied profile, a backup, a storage export) shows no
// session token or app secret key, and the key itself cannot be exported.
// What it does not: any script running in this origin (an injected script,
// a compromised dependency) can ask WebCrypto to decrypt with that key just as
// the app does, and so read every secret; only keeping foreign script out of
// the page (the Content-Security-Policy) guards against that.
import type { KeyValueStorage, SecretStorage } from './platform';

/** Where the encryption key lives between visits. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const PREFIX = 'qm.web-secret.';
const FORMAT = 'v1';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export function createEncryptedWebSecrets(store: KeyValueStorage, vault: KeyVault, subtle: SubtleCrypto = crypto.subtle): SecretStorage {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => {
    key ??= (async () => {
      const stored = await vault.load().catch(() => undefined);
      if (stored) return stored;
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.save(fresh).catch(() => undefined);
      return fresh;
    })();
    return key;
  };

  return {
    kind: 'browser-encrypted',
    async get(name) {
      const text = store.get(PREFIX + name);
      if (text === null) return null;
      const [format, iv, data] = text.split('.');
      if (format !== FORMAT || !iv || !data) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await getKey(), fromBase64(data));
        return new TextDecoder().decode(plain);
      } catch {
        // Another key (IndexedDB cleared) or damaged text: unreadable counts as none.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value));
      store.set(PREFIX + name, `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
    },
    async remove(name) {
      store.remove(PREFIX + name);
    },
  };
}

/** The key in IndexedDB; a browser without it (some private modes) keeps the key for this visit only. */
export function createIndexedDbKeyVault(indexedDb: IDBFactory | undefined = globalThis.indexedDB): KeyVault {
  let memory: CryptoKey | undefined;
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      if (!indexedDb) return reject(new Error('IndexedDB is not available'));
      const request = indexedDb.open('quilmarsh-secrets', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const request = act(db.transaction('keys', mode).objectStore('keys'));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
        }).finally(() => db.close()),
    );
  return {
    async load() {
      try {
        return (await run<CryptoKey | undefined>('readonly', (s) => s.get('secrets-key'))) ?? memory;
      } catch {
        return memory;
      }
    },
    async save(key) {
      memory = key;
      await run('readwrite', (s) => s.put(key, 'secrets-key')).catch(() => undefined);
    },
  };
}
