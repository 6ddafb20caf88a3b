import { Suspense, useCallback, useState } from 'react';
import { lazyWithRetry } from '../../common/lazyWithRetry';
import { shortAddress } from '../../common/format';
import type { WalletSearch } from '../../wallet/useWalletSession';
import type { WalletPickerChoice } from './WalletPicker';
import './walletButton.css';

// Only a browser user who taps "Connect wallet" needs the picker.
// A picker that cannot load says so in the picker's own frame.
const WalletPicker = lazyWithRetry(() => import('./WalletPicker').then((m) => m.WalletPicker), 'qm-wallet-picker');

/** In a browser: the wallets the page found, and whether Phantom's app link can answer here. */
export interface BrowserWalletOptions {
  choices: readonly WalletPickerChoice[];
  /** Whether `choices` is the page's answer; a failed search is offered again with `onRetrySearch`. */
  search: WalletSearch;
  onRetrySearch: () => void;
  phantomLink: boolean;
  /** The wallet a waiting connect is for. */
  connectingTo: string;
}

interface WalletButtonProps {
  /** Base58 address of the connected wallet; empty or null when none. */
  address: string | null;
  connecting: boolean;
  /**
   * Message of the last failed connection. The Opportunities header shows it
   * under its own row; pass it here only where the button stands alone.
   */
  walletErr?: string | null;
  /** Connects the named browser wallet, or Phantom over its app link without a name. */
  onConnect: (walletName?: string) => void;
  /** Without it (the phone) the button is "Connect Phantom"; with it, a picker of browser wallets. */
  browser?: BrowserWalletOptions;
  /** Ends a waiting connect; without it the button only waits. */
  onCancel?: () => void;
  onDisconnect: () => void;
}

/**
 * The wallet control of the Opportunities header: "Connect Phantom" without a
 * wallet (in a browser, "Connect wallet" and a picker of the page's wallets),
 * "Opening …" with "Cancel" while a connect waits, the short address with one.
 * Tapping the address disconnects at once.
 */
export function WalletButton({ address, connecting, walletErr, onConnect, browser, onCancel, onDisconnect }: WalletButtonProps) {
  const [picking, setPicking] = useState(false);
  const closePicker = useCallback(() => setPicking(false), []);
  const choose = useCallback(
    (walletName?: string) => {
      setPicking(false);
      onConnect(walletName);
    },
    [onConnect],
  );
  // Only Phantom's link on offer (the phone, or a demo page with no browser wallet): one tap connects.
  // A failed search still opens the picker, which says so and offers a retry.
  const direct = !browser || (browser.search.kind !== 'failed' && browser.choices.length === 0 && browser.phantomLink);
  const waitingFor = browser?.connectingTo && browser.connectingTo !== 'Phantom' ? browser.connectingTo : 'Phantom';
  const button = address ? (
    <button type="button" className="qm-wallet-button qm-wallet-button--address" onClick={onDisconnect} data-testid="wallet-button">
      {shortAddress(address, 4)}
    </button>
  ) : connecting && onCancel ? (
    // Phantom may never come back (the user closed it): the wait can always be ended here.
    <div className="qm-wallet-pending">
      <span className="qm-wallet-pending__status" role="status">
        {`Opening ${waitingFor}…`}
      </span>
      <button type="button" className="qm-wallet-pending__cancel" onClick={onCancel} data-testid="wallet-button">
        Cancel
      </button>
    </div>
  ) : (
    <button
      type="button"
      className="qm-wallet-button qm-wallet-button--connect"
      onClick={direct ? () => onConnect() : () => setPicking((open) => !open)}
      disabled={connecting}
      aria-expanded={direct ? undefined : picking}
      data-testid="wallet-button"
    >
      {connecting ? `Opening ${waitingFor}…` : direct ? 'Connect Phantom' : 'Connect wallet'}
    </button>
  );
  // In a browser the button keeps one parent, so opening the picker does not remount it.
  const control =
    browser && !address ? (
      <div className={connecting ? 'qm-wallet-anchor qm-wallet-anchor--pending' : 'qm-wallet-anchor'}>
        {button}
        {picking && !connecting && (
          <Suspense fallback={null}>
            <WalletPicker
              choices={browser.choices}
              search={browser.search}
              onRetrySearch={browser.onRetrySearch}
              phantomLink={browser.phantomLink}
              onChoose={choose}
              onClose={closePicker}
            />
          </Suspense>
        )}
      </div>
    ) : (
      button
    );
  if (walletErr === undefined) return control;
  return (
    <div className="qm-wallet-standalone">
      {control}
      {walletErr && (
        <div role="alert" className="qm-wallet-standalone__error">
          {walletErr}
        </div>
      )}
    </div>
  );
}
