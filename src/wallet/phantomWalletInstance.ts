// The app's one Phantom wallet, built on first use with the real platform.
import { config } from '../config';
import { getPlatform, type Platform } from '../platform';
import { createPhantomRuntime, type PhantomSettings } from './phantomRuntime';
import { createPhantomWallet } from './createPhantomWallet';
import { loadSessionOrNone } from './walletStore';
import { toSessionState } from './storedPhantomSession';
import type { PhantomWallet } from './phantomWallet';

let instance: Promise<PhantomWallet> | undefined;

/**
 * A wallet for a new run over what storage holds. A stored session that
 * cannot be read does not stop it being built, or nothing could connect over
 * it or disconnect it; the wallet then counts as not connected, and signing
 * reads the session again (and fails while it cannot be read).
 */
export async function buildPhantomWallet(platform: Platform, settings: PhantomSettings): Promise<PhantomWallet> {
  const rt = createPhantomRuntime(platform, settings);
  // publicKey and isConnected read the stored session from the start.
  rt.session = toSessionState(await loadSessionOrNone(platform));
  return createPhantomWallet(rt);
}

export function getPhantomWallet(): Promise<PhantomWallet> {
  instance ??= buildPhantomWallet(getPlatform(), {
    linkBase: config.phantomLinkBase,
    redirectLink: config.redirectLink,
    appUrl: config.appUrl,
    phantomPackage: config.phantomPackage,
    defaultCluster: config.cluster,
    connectTimeoutMs: config.connectTimeoutMs,
    signingTimeoutMs: config.signingTimeoutMs,
  }).catch((error: unknown) => {
    instance = undefined;
    throw error;
  });
  return instance;
}
