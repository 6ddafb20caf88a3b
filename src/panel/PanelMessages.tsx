/*
 * Turns the panel's current status into the block below the action button, with one branch per
 * phase or group of phases. Nothing here keeps state: what is shown comes from the status passed
 * in, so a new status replaces the whole block. Control goes back to the caller only through
 * onSendNew, which hands over the plan stored with an unconfirmed outcome.
 */
import { config } from '../config';
import { shortAddress } from '../common/format';
import { usePlatform } from '../platform/PlatformContext';
import type { PanelStatus, Unconfirmed } from './panelPhase';
import type { ActionPlan } from './planPanelAction';
import { fromBaseUnits } from '../chain/toBaseUnits';

/**
 * Encoding keeps the signature a single path segment; a slash or question mark in it would
 * otherwise alter the path or start a query.
 */
export function explorerTxUrl(signature: string): string {
  return `${config.explorerBaseUrl}/tx/${encodeURIComponent(signature)}`;
}

function SolscanLink({ signature }: { signature: string }) {
  const platform = usePlatform();
  return (
    <a
      className="qm-panel__explorer"
      href={explorerTxUrl(signature)}
      onClick={(e) => {
        // Links leave the app through the platform: the system browser on the phone.
        e.preventDefault();
        // The default navigation is cancelled above, so this call alone opens the page. The href
        // remains so that the anchor still behaves as a link for focus and copying.
        platform.openExternal(explorerTxUrl(signature));
      }}
    >
      View on Solscan ↗
    </a>
  );
}

/**
 * The visible text is shortened, so the title keeps the full signature within reach.
 */
function Signature({ signature, testId }: { signature: string; testId?: string }) {
  return (
    <span className="qm-panel__signature" data-testid={testId} title={signature}>
      {shortAddress(signature, 8)}
    </span>
  );
}

const confirmedTitle = (action: 'deposit' | 'withdraw') => (action === 'deposit' ? 'Deposit confirmed' : 'Withdraw confirmed');

/**
 * blockhashExpired decides the whole box. While it is false the sent transaction can still land,
 * so there is a warning and no resend button: a second send could carry out the action twice. Once
 * it is true, the button passes on unconfirmed.resend, the stored plan, and not whatever the form
 * holds now. A running check disables that button.
 */
function UnconfirmedBox({ unconfirmed, message, checking, onSendNew }: { unconfirmed: Unconfirmed; message: string; checking: boolean; onSendNew: (plan: ActionPlan) => void }) {
  const { signature, blockhashExpired, swapStage } = unconfirmed;
  return (
    <div className="qm-panel__box qm-panel__box--unknown" role="status" data-testid="panel-unconfirmed">
      <span className="qm-panel__box-title">{blockhashExpired ? 'Not landed' : 'Outcome not known yet'}</span>
      <span>{message}</span>
      {!blockhashExpired && (
        <span className="qm-panel__muted">
          {swapStage ? 'The swap was sent; the deposit is held until the swap is known. ' : ''}
          It may still land: check its status before sending anything again.
        </span>
      )}
      <Signature signature={signature} testId="panel-signature" />
      <SolscanLink signature={signature} />
      {blockhashExpired && (
        <button type="button" className="qm-panel__secondary" disabled={checking} onClick={() => onSendNew(unconfirmed.resend)}>
          Send a new one
        </button>
      )}
    </div>
  );
}

/** Below the button: the progress line, the outcome with its Solscan link, an unknown outcome, or the failure. */
export function PanelMessages({ status, onSendNew }: { status: PanelStatus; onSendNew: (plan: ActionPlan) => void }) {
  switch (status.phase) {
    case 'quoting':
      return (
        <div data-testid="panel-info" className="qm-panel__info">
          {status.route}
        </div>
      );
    case 'signing':
    case 'signing_all':
      return (
        <div data-testid="panel-info" className="qm-panel__info">
          Approve in Phantom: {status.request}
        </div>
      );
    case 'confirming_swap':
      return (
        <div data-testid="panel-info" className="qm-panel__info">
          Swap sig {shortAddress(status.swapSignature, 6)}
        </div>
      );
    // The link follows the main signature; a swap signature, when there is one, is added as plain
    // short text.
    case 'success':
      return (
        <div className="qm-panel__box qm-panel__box--success" data-testid="panel-success" role="status">
          <span className="qm-panel__box-title">{confirmedTitle(status.action)}</span>
          <span className="qm-panel__summary" data-testid="panel-summary">
            {status.summary}
          </span>
          <Signature signature={status.signature} testId="panel-signature" />
          {status.swapSignature && <span className="qm-panel__muted">Swap sig {shortAddress(status.swapSignature, 6)}</span>}
          <SolscanLink signature={status.signature} />
        </div>
      );
    case 'unconfirmed':
      return <UnconfirmedBox unconfirmed={status.unconfirmed} message={status.message} checking={false} onSendNew={onSendNew} />;
    // The same box stays up during a check, so the signature and link remain readable while the
    // outcome is being asked for.
    case 'checking':
      return <UnconfirmedBox unconfirmed={status.unconfirmed} message="Asking the network what became of it…" checking onSendNew={onSendNew} />;
    // The test is against undefined, so a received amount of 0 would still be printed as a number.
    // SOL has 9 decimals: 1500000000 lamports reads as 1.5 SOL.
    case 'swap_only':
      return (
        <div className="qm-panel__box qm-panel__box--partial" role="alert" data-testid="panel-swap-only">
          <span className="qm-panel__box-title">Swap confirmed, deposit not made</span>
          <span>
            {status.receivedLamports === undefined ? 'The SOL from the swap is in your wallet.' : `You received ${fromBaseUnits(status.receivedLamports, 9)} SOL, now in your wallet.`}
          </span>
          <span className="qm-panel__box-detail" data-testid="panel-error">
            {status.message}
          </span>
          <Signature signature={status.swapSignature} testId="panel-swap-signature" />
          <SolscanLink signature={status.swapSignature} />
          <span className="qm-panel__muted">The form now deposits that SOL: tap Deposit to put it in the vault.</span>
        </div>
      );
    case 'error':
    case 'nav_stale':
    case 'invalid': {
      // nav_stale is gold, an error brings its own tone, and invalid input is negative. The tone
      // also picks the role below: neutral is announced politely as a status, the others interrupt
      // as an alert.
      const tone = status.phase === 'nav_stale' ? 'gold' : status.phase === 'error' ? status.tone : 'negative';
      return (
        <div role={tone === 'neutral' ? 'status' : 'alert'} data-testid="panel-error" data-tone={tone} className={`qm-panel__box qm-panel__box--${tone}`}>
          {status.message}
        </div>
      );
    }
    // Phases without a case above show no block at all.
    default:
      return null;
  }
}
