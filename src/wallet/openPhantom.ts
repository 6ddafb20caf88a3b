import { clipLink, describeFailure, logPhantom, warnPhantom } from './phantomLog';
import type { PhantomRuntime } from './phantomRuntime';

/**
 * Hands a universal link to Phantom: straight into the Phantom app on the
 * phone, else the system browser, else the page itself. Never fails; a failed
 * launch is only logged.
 */
export async function openPhantom(rt: PhantomRuntime, link: string): Promise<void> {
  rt.launchCount += 1;
  const n = rt.launchCount;
  const { platform, settings } = rt;
  logPhantom(`openPhantom #${n} url=${clipLink(link)}…`);
  if (platform.isNative()) {
    try {
      await platform.launchUrl({ url: link, package: settings.phantomPackage, clearTask: true });
      logPhantom(`openPhantom #${n} launched directly into ${settings.phantomPackage} (clearTask)`);
      return;
    } catch (error) {
      warnPhantom(`openPhantom #${n} MwaPlugin.launchUrl(package=${settings.phantomPackage}) failed`, describeFailure(error));
    }
  }
  try {
    if (platform.canOpenExternal()) {
      logPhantom(`openPhantom #${n} using window.open(_system)`);
      platform.openExternal(link);
    } else {
      logPhantom(`openPhantom #${n} using location.href`);
      platform.navigateTo(link);
    }
  } catch (error) {
    warnPhantom(`openPhantom #${n} failed`, describeFailure(error));
  }
}
