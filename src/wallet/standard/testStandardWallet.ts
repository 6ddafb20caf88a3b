// A Wallet Standard wallet for tests: its features, accounts and answers are
// the test's to set, and it records what it was asked.
import type { Wallet, WalletAccount } from '@wallet-standard/base';
import type { Wallets } from '@wallet-standard/app';
import { getBase58Encoder } from '@solana/kit';
import { signedForm } from '../testTransactions';

export const STANDARD_ADDRESS = '9xQeWvG816bUx9EPjHmaT23yvVM2ZWbrrpZb9PusVFin';
export const OTHER_ADDRESS = 'GbohfUixsma814k1QPoS8h4fcqBDnKWyzH7dh24Xu5SG';
const PNG_ICON = 'data:image/png;base64,iVBORw0KGgo=' as const;

/**
 * Overrides are spread last, so they win over the defaults. The key bytes are decoded from the
 * first argument, so a test that wants another account passes the address there:
 * `makeAccount(OTHER_ADDRESS)` gets a matching `address` and `publicKey`, while an `address` given
 * in the overrides would keep the key of the first argument.
 */
export function makeAccount(address = STANDARD_ADDRESS, overrides: Partial<WalletAccount> = {}): WalletAccount {
  return {
    address,
    publicKey: new Uint8Array(getBase58Encoder().encode(address)),
    chains: ['solana:mainnet'],
    features: ['solana:signTransaction'],
    ...overrides,
  };
}

export interface FakeWalletOptions {
  name?: string;
  chains?: `${string}:${string}`[];
  versions?: readonly ('legacy' | 0)[];
  omit?: string[];
  icon?: string;
  /** What connect answers; silent connects get `silentAccounts`. */
  accounts?: WalletAccount[];
  silentAccounts?: WalletAccount[];
  /** A silent connect answers only once this settles: a slow wallet at start. */
  silentDelay?: Promise<unknown>;
  /** How the wallet answers a signing request (default: each transaction signed as asked). */
  sign?: (transactions: Uint8Array[]) => Promise<Uint8Array[]>;
}

export function createFakeStandardWallet(options: FakeWalletOptions = {}) {
  const changeListeners = new Set<(properties: { accounts?: readonly WalletAccount[] }) => void>();
  const calls = { connect: [] as ({ silent?: boolean } | undefined)[], sign: [] as Uint8Array[][], disconnect: 0 };
  // Shared by connect, disconnect, `changeAccounts` and the getter on the wallet. It starts empty,
  // so the wallet shows no account before a connect has answered.
  let accounts: readonly WalletAccount[] = [];
  const features: Record<string, unknown> = {
    'standard:connect': {
      version: '1.0.0',
      async connect(input?: { silent?: boolean }) {
        calls.connect.push(input);
        // The wait comes before the assignment below, so the account list stays as it was until
        // `silentDelay` settles. A connect without `silent` skips the wait and can overtake a
        // silent one; the later assignment then wins.
        if (input?.silent) await options.silentDelay;
        // Without options a silent connect answers with an empty list, the way this fake refuses,
        // while an ordinary connect yields one account at `STANDARD_ADDRESS`.
        accounts = input?.silent ? (options.silentAccounts ?? []) : (options.accounts ?? [makeAccount()]);
        return { accounts };
      },
    },
    'standard:disconnect': {
      version: '1.0.0',
      async disconnect() {
        calls.disconnect += 1;
        // No listener is told here; only `changeAccounts` announces a change.
        accounts = [];
      },
    },
    'standard:events': {
      version: '1.0.0',
      on(_event: 'change', listener: (properties: { accounts?: readonly WalletAccount[] }) => void) {
        changeListeners.add(listener);
        return () => void changeListeners.delete(listener);
      },
    },
    'solana:signTransaction': {
      version: '1.0.0',
      supportedTransactionVersions: options.versions ?? ['legacy', 0],
      async signTransaction(...inputs: { transaction: Uint8Array }[]) {
        const asked = inputs.map((input) => input.transaction);
        calls.sign.push(asked);
        // `signedForm` works on a copy, so the arrays kept in `calls.sign` still hold the unsigned
        // bytes after the default answer.
        const signed = options.sign ? await options.sign(asked) : asked.map((tx) => signedForm(tx));
        return signed.map((signedTransaction) => ({ signedTransaction }));
      },
    },
  };
  for (const name of options.omit ?? []) delete features[name];
  const wallet: Wallet = {
    version: '1.0.0',
    name: options.name ?? 'Test Wallet',
    icon: (options.icon ?? PNG_ICON) as Wallet['icon'],
    chains: options.chains ?? ['solana:mainnet', 'solana:devnet'],
    features: features as Wallet['features'],
    // A getter, because the list is replaced on each change; a plain property would keep showing
    // the empty array from creation.
    get accounts() {
      return accounts;
    },
  };
  return {
    wallet,
    calls,
    /** The wallet's side changes its accounts (another account chosen, or none). */
    changeAccounts(next: WalletAccount[]) {
      accounts = next;
      for (const listener of changeListeners) listener({ accounts: next });
    },
  };
}

/** A registry like the page's, with wallets the test registers and removes. */
export function createFakeWallets(initial: Wallet[] = []) {
  // The array is replaced, not edited, so a list handed out earlier by `get` keeps its contents.
  // Both register and its undo replace it before telling the listeners, who can therefore read the
  // new state.
  let list = [...initial];
  const listeners = { register: new Set<(...w: Wallet[]) => void>(), unregister: new Set<(...w: Wallet[]) => void>() };
  const wallets: Wallets = {
    get: () => list,
    on(event, listener) {
      listeners[event].add(listener);
      return () => void listeners[event].delete(listener);
    },
    register(...added) {
      list = [...list, ...added];
      for (const listener of listeners.register) listener(...added);
      return () => {
        list = list.filter((w) => !added.includes(w));
        for (const listener of listeners.unregister) listener(...added);
      };
    },
  };
  return wallets;
}
