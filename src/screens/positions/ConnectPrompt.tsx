import { WalletIcon } from '../../common/icons';

/** Without a wallet the tab only asks for one; the connect button lives on the Opportunities tab. */
export function ConnectPrompt() {
  return (
    <div className="qm-connect-prompt">
      <div className="qm-connect-prompt__icon">
        <WalletIcon size={28} />
      </div>
      <p className="qm-connect-prompt__title">Connect wallet to see positions</p>
      <p className="qm-connect-prompt__line">Once connected, your Smart Vault and single-pool positions show up here.</p>
    </div>
  );
}
