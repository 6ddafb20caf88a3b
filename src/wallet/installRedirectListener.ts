import { clipLink, logPhantom, warnPhantom } from './phantomLog';
import { handleRedirect } from './handleRedirect';
import type { PhantomRuntime } from './phantomRuntime';

/** Listens for the app being opened with Phantom's redirect; installs once per run, also when installing fails. */
export function installRedirectListener(rt: PhantomRuntime): void {
  if (rt.listenerInstalled) return;
  rt.listenerInstalled = true;
  try {
    rt.platform.onAppUrlOpen((link) => receiveLink(rt, link));
    logPhantom('appUrlOpen listener installed');
  } catch (error) {
    warnPhantom('failed to install listener', error);
  }
}

function receiveLink(rt: PhantomRuntime, link: string | undefined): void {
  logPhantom('appUrlOpen received:', clipLink(link ?? ''));
  if (!link || !link.startsWith(rt.settings.redirectLink)) {
    logPhantom('redirect ignored (wrong prefix)');
    return;
  }
  void handleRedirect(rt, link);
}
