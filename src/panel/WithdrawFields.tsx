/*
 * Draws the withdraw form and works out its two read-only texts, holding no state of its own. The
 * position read splits in two: the figure still fit to show feeds the available line, while the
 * stricter usable one feeds the preview of the payout. An edit of the slider, a quick button or
 * the amount box builds a complete new inputs value and hands it to the parent, and the controls
 * then show whatever inputs come back as props.
 */
import { sharesToLamports } from '../chain/withdrawShares';
import type { PanelPosition } from './panelServices';
import { previewWithdraw, writePreviewSol } from './planPanelAction';
import { POSITION_READ_FAILED, shownPosition, usablePosition, type PositionRead } from './usePanelPosition';
import { choosePercent, pickWithdrawSpec, typeWithdrawAmount, type WithdrawInputs } from './withdrawInputs';

interface WithdrawFieldsProps {
  position: PositionRead;
  onRetryPosition: () => void;
  inputs: WithdrawInputs;
  /**
   * Locks the slider, the quick buttons and the amount box, but not Retry, which appears only
   * after a failed read.
   */
  busy: boolean;
  onInputs: (inputs: WithdrawInputs) => void;
}

/**
 * Compared with the current percent as well, so dragging the slider to 50 also marks the 50%
 * button as pressed.
 */
const quickPercents = [25, 50, 75, 100];

/** What the holding is worth, to 4 places rounded down (never more than its shares pay), or "—" while unknown. */
function describeAvailable(position: PanelPosition | null | undefined): string {
  // Undefined means no figure is known, while null counts as a holding of nothing and comes out as
  // "0.0000 SOL".
  if (position === undefined) return '—';
  const lamports = position ? sharesToLamports(position.shares, position.totalAssets, position.totalShares) : 0n;
  // Bigint division cuts off the rest, which gives the rounding down: 1,005,090,000 lamports
  // become 10050 ten-thousandths, then 1 and 50. The padding turns that 50 into "0050", so the
  // text reads 1.0050 and not 1.50.
  const places = lamports / 100_000n;
  return `${places / 10_000n}.${(places % 10_000n).toString().padStart(4, '0')} SOL`;
}

/** What the chosen percent or amount would pay, in shares and SOL; nothing while the input or the position is not usable. */
function describePreview(position: PanelPosition | null | undefined, inputs: WithdrawInputs): string | undefined {
  // Written as a negated comparison so that NaN is turned away along with zero and negative worth.
  if (!position || !(position.equivalentSol > 0)) return undefined;
  const spec = pickWithdrawSpec(inputs);
  // Input that gives no valid spec simply hides the preview; no error text is shown here.
  if ('error' in spec) return undefined;
  const { shares, lamports } = previewWithdraw(position, spec);
  return `You receive ≈ ${writePreviewSol(lamports)} SOL · ${shares.toLocaleString()} shares`;
}

/** The withdraw tab: what the position is worth, then a percentage or an amount of SOL (each clears the other). */
export function WithdrawFields({ position, onRetryPosition, inputs, busy, onInputs }: WithdrawFieldsProps) {
  const { percent, amountText } = inputs;
  const shown = shownPosition(position);
  // No preview from a figure being read again: it may be the one before the last action.
  const preview = describePreview(usablePosition(position), inputs);
  return (
    <>
      <div data-testid="available" className="qm-panel__available">
        Available: <span className="qm-panel__available-value">{describeAvailable(shown)}</span>
        {position.state === 'reading' && <span className="qm-panel__muted"> reading…</span>}
      </div>
      {position.state === 'failed' && (
        <div className="qm-panel__read-failed" role="status" data-testid="position-failed">
          <span>
            {POSITION_READ_FAILED}
            {shown !== undefined && ' — showing the last known figure'}
          </span>
          <button type="button" className="qm-panel__link-button" onClick={onRetryPosition}>
            Retry
          </button>
        </div>
      )}
      <div className="qm-panel__field">
        <div className="qm-panel__field-head">
          <span className="qm-panel__caption" id="qm-withdraw-percent">
            Percentage
          </span>
          <span data-testid="percent-value" className="qm-panel__percent">
            {percent}%
          </span>
        </div>
        <input type="range" aria-labelledby="qm-withdraw-percent" min={0} max={100} step={1} value={percent} disabled={busy} onChange={(e) => onInputs(choosePercent(Number(e.target.value)))} />
        <div className="qm-panel__quick">
          {quickPercents.map((p) => (
            <button key={p} type="button" className="qm-panel__quick-button" aria-pressed={percent === p} disabled={busy} onClick={() => onInputs(choosePercent(p))}>
              {p}%
            </button>
          ))}
        </div>
      </div>
      <div className="qm-panel__or">or</div>
      <div className="qm-panel__field">
        <label htmlFor="qm-withdraw-amount" className="qm-panel__caption">
          Amount (SOL)
        </label>
        <input
          id="qm-withdraw-amount"
          className="qm-panel__amount"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.0"
          value={amountText}
          disabled={busy}
          onChange={(e) => onInputs(typeWithdrawAmount(e.target.value))}
        />
      </div>
      {preview && (
        <p className="qm-panel__hint" data-testid="withdraw-preview">
          {preview}
        </p>
      )}
    </>
  );
}
