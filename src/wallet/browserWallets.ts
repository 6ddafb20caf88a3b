import type { KeyValueStorage } from '../platform';
import type { AppWallet, WalletChoice } from './appWallet';

/** What the app-wide wallet state hands the browser-wallet session. */
export interface BrowserSessionHost {
  /** Ordinary storage, for the name of the wallet last connected (not a secret). */
  storage: KeyValueStorage;
  /** How long the start waits for the remembered wallet to appear. */
  waitMs: number;
  onChoices(choices: readonly WalletChoice[]): void;
  /** The browser wallet that signs now, or none; `lost` when the wallet let go of the account or left the page. */
  onLinked(wallet: AppWallet | null, lost: boolean): void;
}

/** The page's Wallet Standard wallets for one app-wide wallet state. */
export interface BrowserSession {
  /**
   * The remembered wallet, silently reconnected (never a prompt); null when
   * none is remembered, it refused, or `signal` aborted first (the user chose
   * meanwhile), in which case it is not linked.
   */
  reconnect(signal: AbortSignal): Promise<AppWallet | null>;
  /** Asks the named wallet to connect (it may prompt), remembers it and links it; a cancelled one is not linked. */
  connect(walletName: string, signal: AbortSignal): Promise<AppWallet>;
  /** Lets go of the linked wallet, if any, and forgets the remembered name (also after a connect through Phantom's link). */
  disconnect(): Promise<void>;
  stop(): void;
}

export interface BrowserWallets {
  start(host: BrowserSessionHost): BrowserSession;
}

/** Fetches discovery and the standard-wallet code on first use; the first screen carries none of it. */
export async function loadBrowserWallets(): Promise<BrowserWallets> {
  const { getBrowserWallets } = await import('./standard/getBrowserWallets');
  return getBrowserWallets();
}
