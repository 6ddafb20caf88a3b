// The app's one Phantom wallet, built on first use with the real platform.
import { config } from '../config';
import { getPlatform } from '../platform';
import { createPhantomRuntime } from './phantomRuntime';
import { createPhantomWallet } from './createPhantomWallet';
import { loadSession } from './walletStore';
import { toSessionState } from './storedPhantomSession';
import type { PhantomWallet } from './phantomWallet';

let instance: Promise<PhantomWallet> | undefined;

async function buildWallet(): Promise<PhantomWallet> {
  const platform = getPlatform();
  const rt = createPhantomRuntime(platform, {
    linkBase: config.phantomLinkBase,
    redirectLink: config.redirectLink,
    appUrl: config.appUrl,
    phantomPackage: config.phantomPackage,
    defaultCluster: config.cluster,
    connectTimeoutMs: config.connectTimeoutMs,
    signingTimeoutMs: config.signingTimeoutMs,
  });
  // publicKey and isConnected read the stored session from the start.
  rt.session = toSessionState(await loadSession(platform));
  return createPhantomWallet(rt);
}

export function getPhantomWallet(): Promise<PhantomWallet> {
  instance ??= buildWallet().catch((error: unknown) => {
    instance = undefined;
    throw error;
  });
  return instance;
}
