import { clipLink, logPhantom, warnPhantom } from './phantomLog';
import { handleRedirect } from './handleRedirect';
import type { PhantomRuntime } from './phantomRuntime';

/**
 * Listens for the app being opened with Phantom's redirect. Installs once per
 * run, also when installing fails; "installed" is logged only once the
 * platform has confirmed the listener, and its remover is kept.
 */
export function installRedirectListener(rt: PhantomRuntime): void {
  if (rt.listener.kind !== 'none') return;
  rt.listener = { kind: 'installing' };
  const failed = (error: unknown) => {
    rt.listener = { kind: 'failed' };
    warnPhantom('failed to install listener', error);
  };
  let registration;
  try {
    // The phone confirms the registration later; a platform may also refuse at once by throwing.
    registration = Promise.resolve(rt.platform.onAppUrlOpen((link) => receiveLink(rt, link)));
  } catch (error) {
    return failed(error);
  }
  registration.then((unsubscribe) => {
    rt.listener = { kind: 'installed', unsubscribe };
    logPhantom('appUrlOpen listener installed');
  }, failed);
}

/** Removes the redirect listener, when one is installed (a run ending, a test tearing down). */
export function removeRedirectListener(rt: PhantomRuntime): void {
  if (rt.listener.kind === 'installed') rt.listener.unsubscribe();
  rt.listener = { kind: 'none' };
}

function receiveLink(rt: PhantomRuntime, link: string | undefined): void {
  logPhantom('appUrlOpen received:', clipLink(link ?? ''));
  if (!link || !link.startsWith(rt.settings.redirectLink)) {
    logPhantom('redirect ignored (wrong prefix)');
    return;
  }
  void handleRedirect(rt, link);
}
