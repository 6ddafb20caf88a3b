// Every deployment setting of the app, read once from VITE_* variables with
// built-in defaults. A value that starts with "/" is taken relative to the
// page's own origin, which is how the demo build points every service at the
// one local demo server.

// Every variable is read by its full static name (`import.meta.env?.VITE_X`),
// never by a computed key: the bundler then replaces each one with its literal
// value, so a branch behind a switch that is off (the demo bridge) is dropped
// from the build. The `?.` keeps tsx scripts working (the demo server, the
// benchmarks), where there is no import.meta.env and every default applies.

function readText(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1';
}

/** Resolves an origin-relative setting ("/backend") against the page's origin; strips a trailing slash. */
export function resolveAddress(value: string): string {
  const absolute = value.startsWith('/') ? pageOrigin() + value : value;
  return absolute.endsWith('/') ? absolute.slice(0, -1) : absolute;
}

function readAddress(value: string | undefined, fallback: string): string {
  return resolveAddress(readText(value, fallback));
}

/**
 * Demo builds only (see `config.demoBridge`). A plain comparison rather than a
 * helper call, so production builds fold it to `false` and drop what it guards.
 */
export const demoBridge: boolean = import.meta.env?.VITE_DEMO_BRIDGE === 'true' || import.meta.env?.VITE_DEMO_BRIDGE === '1';

/**
 * The Premium Access entry on the Signals and Launches tabs; off in shipped
 * builds. A plain comparison too, so a build with it off holds no sheet at all.
 */
export const premiumEntryEnabled: boolean =
  import.meta.env?.VITE_PREMIUM_ENTRY_ENABLED === 'true' || import.meta.env?.VITE_PREMIUM_ENTRY_ENABLED === '1';

export const config = {
  // Backend and market data
  backendBaseUrl: readAddress(import.meta.env?.VITE_BACKEND_BASE_URL, 'https://api.quilmarsh.app'),
  candleApiBaseUrl: readAddress(import.meta.env?.VITE_CANDLE_API_BASE_URL, 'https://api.geckoterminal.com'),
  shortTimeoutMs: 8000,
  longTimeoutMs: 25000,
  resyncTimeoutMs: 20000,
  depositVerifyTimeoutMs: 30000,
  candleTimeoutMs: 8000,

  // Phantom deep links
  phantomLinkBase: readAddress(import.meta.env?.VITE_PHANTOM_LINK_BASE, 'https://phantom.app/ul/v1'),
  phantomPackage: 'app.phantom',
  appScheme: 'quilmarsh',
  redirectLink: 'quilmarsh://phantom',
  appUrl: readAddress(import.meta.env?.VITE_APP_URL, 'https://quilmarsh.app'),
  cluster: readText(import.meta.env?.VITE_CLUSTER, 'mainnet-beta'),
  connectTimeoutMs: 300_000,
  /**
   * Phantom's signing requests carry no time-out of their own; the deposit panel
   * gives up after this long (nothing has been sent by then) so it never stays busy.
   */
  signingTimeoutMs: 180_000,
  /**
   * Demo builds only: the browser also takes app-opened-with-a-link events that
   * the Phantom simulator posts on a BroadcastChannel, and a simulated hardware
   * back button. Production builds leave it off.
   */
  demoBridge,

  /** Browser wallets that work through the Wallet Standard, named where a browser has none. */
  browserWalletSites: [
    { name: 'Phantom', url: 'https://phantom.com/download' },
    { name: 'Solflare', url: 'https://solflare.com/download' },
    { name: 'Backpack', url: 'https://backpack.app/download' },
  ],

  // Solana RPC
  rpcProviderBaseUrl: readAddress(import.meta.env?.VITE_RPC_PROVIDER_BASE_URL, 'https://mainnet.helius-rpc.com'),
  /** Comma-separated provider API keys; empty means the public endpoint is used. */
  rpcProviderKeys: readText(import.meta.env?.VITE_RPC_PROVIDER_KEYS, ''),
  rpcFallbackUrl: readAddress(import.meta.env?.VITE_RPC_FALLBACK_URL, 'https://api.mainnet-beta.solana.com'),
  commitment: 'confirmed' as const,
  computeUnitLimit: 600_000,
  defaultPriorityFeeMicroLamports: 100_000,
  minPriorityFeeMicroLamports: 1000,
  /** The most priority fee a wallet's signed answer may carry (0.01 SOL): wallets may raise the fee, not without bound. */
  maxAnswerPriorityFeeLamports: 10_000_000n,
  wireLimitBytes: 1232,
  sendMaxRetries: 3,
  confirmPollIntervalMs: 2000,
  confirmTimeoutMs: 90_000,
  /** Each RPC request's own deadline, by kind; the confirmation deadline above bounds the whole wait. */
  rpcReadTimeoutMs: 15_000,
  rpcSimulateTimeoutMs: 20_000,
  rpcSendTimeoutMs: 20_000,

  // On-chain programs and services
  vaultProgramAddress: readText(import.meta.env?.VITE_VAULT_PROGRAM_ADDRESS, 'GbohfUixsma814k1QPoS8h4fcqBDnKWyzH7dh24Xu5SG'),
  /**
   * Where the logos of the well-known tokens come from. Empty: their publishers'
   * own images. Set: "<base>/<SYMBOL>.svg" (the demo serves them itself).
   */
  tokenLogoBaseUrl: readAddress(import.meta.env?.VITE_TOKEN_LOGO_BASE_URL, ''),
  jupiterBaseUrl: readAddress(import.meta.env?.VITE_JUPITER_BASE_URL, 'https://api.jup.ag'),
  /**
   * Sent as `x-api-key` when set. Like the RPC keys, anything built into the app
   * is readable by whoever holds the APK; a backend proxy as the base address
   * keeps the key out of the app.
   */
  jupiterApiKey: readText(import.meta.env?.VITE_JUPITER_API_KEY, ''),
  /** Each Jupiter request's deadline. */
  jupiterTimeoutMs: 15_000,
  defaultSlippageBps: 50,
  explorerBaseUrl: readAddress(import.meta.env?.VITE_EXPLORER_BASE_URL, 'https://solscan.io'),

  // Premium Access
  defaultBotLink: readText(import.meta.env?.VITE_DEFAULT_BOT_LINK, 'https://t.me/quilmarsh_signals_bot'),
  /** The USDC mint of the cluster: the subscription is paid in it, whatever mint the server's settings name. */
  usdcMint: readText(import.meta.env?.VITE_USDC_MINT, 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'),
  premiumEntryEnabled,
} as const;

export type AppConfig = typeof config;
