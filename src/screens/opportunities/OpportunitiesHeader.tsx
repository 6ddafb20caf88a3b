/*
 * Lays out the logo, the name and the wallet button, with a wallet error below the row. It keeps
 * no state: the connection props go straight to the button, and only the error text is drawn here.
 */
import { memo } from 'react';
import { WalletButton, type BrowserWalletOptions } from './WalletButton';

interface OpportunitiesHeaderProps {
  address: string | null;
  connecting: boolean;
  /**
   * Null and an empty string both leave the error line out.
   */
  walletErr: string | null;
  onConnect: (walletName?: string) => void;
  browserWallets?: BrowserWalletOptions;
  onCancelConnect?: () => void;
  onDisconnect: () => void;
}

/** The brand row with the wallet control; stays at the top while the page scrolls. */
export const OpportunitiesHeader = memo(function OpportunitiesHeader({ address, connecting, walletErr, onConnect, browserWallets, onCancelConnect, onDisconnect }: OpportunitiesHeaderProps) {
  // The logo path starts from the configured base URL, so it still resolves when the app is served
  // from a sub-path.
  return (
    <header className="qm-opps-header">
      <div className="qm-opps-header__row">
        <div className="qm-opps-header__brand">
          <img src={`${import.meta.env.BASE_URL}logo-mark-gold.png`} alt="Quilmarsh" width={28} height={28} />
          <span className="qm-opps-header__name">Quilmarsh</span>
        </div>
        <WalletButton address={address} connecting={connecting} onConnect={onConnect} browser={browserWallets} onCancel={onCancelConnect} onDisconnect={onDisconnect} />
      </div>
      {walletErr && <div className="qm-opps-header__error">{walletErr}</div>}
    </header>
  );
});
