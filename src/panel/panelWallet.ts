import { createContext, useContext } from 'react';

/** The app-wide wallet session's connect, for the panel's "Connect Phantom" control. */
export interface PanelWalletConnect {
  connect(): void;
  connecting: boolean;
}

export const PanelWalletContext = createContext<PanelWalletConnect | null>(null);

/** The session's connect when the app provides one; without it the control stays disabled. */
export function usePanelWalletConnect(): PanelWalletConnect | null {
  return useContext(PanelWalletContext);
}
