import type { VaultPosition } from '../../api/records';
import { SpinnerIcon } from '../../common/icons';
import { PnlCard } from '../../common/tiles/PnlCard';
import { cardStyle } from '../../common/tiles/styles';
import { DepositWithdrawPanel } from '../../panel/DepositWithdrawPanel';
import { ErrorCard } from './ErrorCard';
import type { LinkedVault } from './linkedVault';

interface LinkedVaultAreaProps {
  linked: LinkedVault;
  walletAddress: string;
  position: VaultPosition | undefined;
  positionLoading: boolean;
  /** The latest position read failed: the card says so and offers a retry. */
  positionFailed: boolean;
  onRetryPosition: () => void;
  refreshKey: number;
  onTxConfirmed: () => void;
  /** Asks the vault lookup again. */
  onRetryLookup: () => void;
}

/** The pool's vault: a spinner until the lookup answers, "No vault yet", or the position card and the panel. */
export function LinkedVaultArea({ linked, walletAddress, position, positionLoading, positionFailed, onRetryPosition, refreshKey, onTxConfirmed, onRetryLookup }: LinkedVaultAreaProps) {
  switch (linked.kind) {
    case 'unknown':
      return (
        <section data-testid="vault-lookup" style={{ ...cardStyle, display: 'flex', justifyContent: 'center', padding: 22, color: 'var(--color-gold, #D4AF37)' }}>
          <SpinnerIcon />
        </section>
      );
    case 'failed':
      return <ErrorCard label="Vault lookup failed" message={linked.message} onRetry={onRetryLookup} testId="vault-lookup-failed" />;
    case 'none':
      return (
        <section data-testid="no-vault" style={cardStyle}>
          <div style={{ fontWeight: 700, fontSize: 15, marginBottom: 4 }}>No vault yet</div>
          <div style={{ color: 'var(--color-text-secondary, #9a9a9a)', fontSize: 13, lineHeight: 1.45 }}>
            A Smart Vault hasn&apos;t been deployed for this pool. Once the operator creates one, deposit / zap / withdraw will become available here.
          </div>
        </section>
      );
    case 'vault':
      return (
        <>
          <PnlCard
            initialDepositUsd={position?.initialDepositUsd}
            totalUsd={position?.totalUsd}
            pnlUsd={position?.pnlUsd}
            lastUpdated={position?.lastUpdated}
            loading={positionLoading}
            connected={walletAddress !== ''}
            failed={positionFailed}
            onRetry={onRetryPosition}
          />
          <DepositWithdrawPanel vaultPubkey={linked.vault.vault_pubkey ?? ''} walletAddress={walletAddress} onTxConfirmed={onTxConfirmed} refreshKey={refreshKey} />
        </>
      );
  }
}
