import { lazy, Suspense, useCallback, useState, type CSSProperties } from 'react';
import { shortAddress } from '../../common/format';
import type { WalletPickerChoice } from './WalletPicker';
import './walletButton.css';

// Only a browser user who taps "Connect wallet" needs the picker.
const WalletPicker = lazy(() => import('./WalletPicker').then((m) => ({ default: m.WalletPicker })));

/** In a browser: the wallets the page found, and whether Phantom's app link can answer here. */
export interface BrowserWalletOptions {
  choices: readonly WalletPickerChoice[];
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

const baseStyle: CSSProperties = {
  flex: 'none',
  minHeight: 36,
  padding: '8px 14px',
  borderRadius: 999,
  fontSize: 13.5,
  fontWeight: 650,
  lineHeight: 1.2,
  cursor: 'pointer',
  whiteSpace: 'nowrap',
  WebkitTapHighlightColor: 'transparent',
};

const connectStyle: CSSProperties = {
  ...baseStyle,
  border: '1px solid var(--color-gold, #D4AF37)',
  background: 'var(--color-gold, #D4AF37)',
  color: '#000',
};

const addressStyle: CSSProperties = {
  ...baseStyle,
  border: '1px solid var(--color-hairline, #242424)',
  background: 'var(--color-surface-2, #1c1c1c)',
  color: 'var(--color-text, #e8e8e8)',
  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
  fontWeight: 550,
};

const errorStyle: CSSProperties = {
  marginTop: 6,
  fontSize: 12.5,
  color: 'var(--color-negative, #ef4444)',
  overflowWrap: 'anywhere',
};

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
  const direct = !browser || (browser.choices.length === 0 && browser.phantomLink);
  const waitingFor = browser?.connectingTo && browser.connectingTo !== 'Phantom' ? browser.connectingTo : 'Phantom';
  const button = address ? (
    <button type="button" style={addressStyle} onClick={onDisconnect} data-testid="wallet-button">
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
      style={{ ...connectStyle, opacity: connecting ? 0.6 : 1, cursor: connecting ? 'default' : 'pointer' }}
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
            <WalletPicker choices={browser.choices} phantomLink={browser.phantomLink} onChoose={choose} onClose={closePicker} />
          </Suspense>
        )}
      </div>
    ) : (
      button
    );
  if (walletErr === undefined) return control;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {control}
      {walletErr && (
        <div role="alert" style={errorStyle}>
          {walletErr}
        </div>
      )}
    </div>
  );
}
