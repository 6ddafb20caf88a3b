// Which wallet signs: the browser wallet the user connected, when there is
// one; otherwise Phantom over deep links. Set by the app-wide wallet state,
// read by whatever asks for a signature. Holds no protocol code itself.
import type { AppWallet } from './appWallet';

let active: AppWallet | null = null;

export function setActiveWallet(wallet: AppWallet | null): void {
  active = wallet;
}

export function getActiveWallet(): AppWallet | null {
  return active;
}
