/*
 * Chooses what stands in the pool page's vault slot from the state of the vault lookup. Two reads
 * can fail here independently, each with its own retry: a failed lookup replaces the whole area
 * with an error card, while a failed position read is told inside the position card. The component
 * holds no state; the results and callbacks come in as props.
 */
import type { VaultPosition } from '../../api/records';
import { SpinnerIcon } from '../../common/icons';
import { PnlCard } from '../../common/tiles/PnlCard';
import { DepositWithdrawPanel } from '../../panel/DepositWithdrawPanel';
import { ErrorCard } from './ErrorCard';
import type { LinkedVault } from './linkedVault';

interface LinkedVaultAreaProps {
  linked: LinkedVault;
  /**
   * An empty string means no wallet is connected; the position card's `connected` flag is derived
   * from that.
   */
  walletAddress: string;
  /**
   * While undefined, each figure reaches the card as undefined, and the loading and failed flags
   * are passed beside it to tell the cases apart.
   */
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
  // There is no default branch, so a new `kind` needs its own case here or the function ends
  // without returning anything to draw.
  switch (linked.kind) {
    case 'unknown':
      return (
        <section className="qm-card qm-vault-lookup" data-testid="vault-lookup">
          <SpinnerIcon />
        </section>
      );
    case 'failed':
      return <ErrorCard label="Vault lookup failed" message={linked.message} onRetry={onRetryLookup} testId="vault-lookup-failed" />;
    // An answered lookup that found no vault, unlike a failed one, so no retry is offered.
    case 'none':
      return (
        <section className="qm-card" data-testid="no-vault">
          <div className="qm-no-vault__title">No vault yet</div>
          <div className="qm-no-vault__text">
            A Smart Vault hasn&apos;t been deployed for this pool. Once the operator creates one, deposit / zap / withdraw will become available here.
          </div>
        </section>
      );
    case 'vault':
      // The panel is drawn whatever the position read's state, so a failed or slow read doesn't
      // take it off the page.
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
