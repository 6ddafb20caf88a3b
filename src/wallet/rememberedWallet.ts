// The name of the browser wallet the user last connected (not a secret), so
// the next start can reconnect to it without asking.
import type { KeyValueStorage } from '../platform';

export const REMEMBERED_WALLET_KEY = 'qm.wallet.browser';

export function readRememberedWallet(storage: KeyValueStorage): string {
  try {
    const name = storage.get(REMEMBERED_WALLET_KEY);
    return name && name.length <= 100 ? name : '';
  } catch {
    return '';
  }
}

export function rememberWallet(storage: KeyValueStorage, name: string | null): void {
  try {
    if (name) storage.set(REMEMBERED_WALLET_KEY, name);
    else storage.remove(REMEMBERED_WALLET_KEY);
  } catch {
    // Only the silent reconnect on the next start is lost.
  }
}
