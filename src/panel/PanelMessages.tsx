import { config } from '../config';
import { getPlatform } from '../platform';
import { tint } from '../common/tiles/styles';
import type { PanelStatus, PanelTab } from './panelPhase';
import { monoStyle, panelColors } from './panelStyles';

export function explorerTxUrl(signature: string): string {
  return `${config.explorerBaseUrl}/tx/${encodeURIComponent(signature)}`;
}

/** Below the button: the progress line, the confirmation with its Solscan link, or the error in gold or red. */
export function PanelMessages({ status, tab }: { status: PanelStatus; tab: PanelTab }) {
  const { phase, signature, errorMessage, infoMessage } = status;
  const resting = phase === 'success' || phase === 'error' || phase === 'nav_stale';
  const stale = phase === 'nav_stale';
  return (
    <>
      {infoMessage !== '' && !resting && (
        <div data-testid="panel-info" style={{ fontSize: 13, color: panelColors.secondary }}>
          {infoMessage}
        </div>
      )}

      {phase === 'success' && signature && (
        <div
          data-testid="panel-success"
          style={{ borderRadius: 12, padding: 12, border: `1px solid ${tint(panelColors.positive, 45)}`, background: tint(panelColors.positive, 8), display: 'flex', flexDirection: 'column', gap: 6 }}
        >
          <span style={{ color: panelColors.positive, fontWeight: 700, fontSize: 14 }}>{tab === 'deposit' ? 'Deposit confirmed' : 'Withdraw confirmed'}</span>
          <span data-testid="panel-signature" style={{ ...monoStyle, fontSize: 11, color: '#e8e8e8' }}>
            {signature}
          </span>
          {infoMessage && <span style={{ fontSize: 12, color: panelColors.secondary }}>{infoMessage}</span>}
          <a
            href={explorerTxUrl(signature)}
            onClick={(e) => {
              // Links leave the app through the platform: the system browser on the phone.
              e.preventDefault();
              getPlatform().openExternal(explorerTxUrl(signature));
            }}
            style={{ color: panelColors.gold, fontSize: 13, fontWeight: 600, textDecoration: 'none' }}
          >
            View on Solscan ↗
          </a>
        </div>
      )}

      {errorMessage && (
        <div
          role="alert"
          data-testid="panel-error"
          data-tone={stale ? 'gold' : 'negative'}
          style={{
            borderRadius: 12,
            padding: 12,
            fontSize: 13,
            overflowWrap: 'anywhere',
            border: `1px solid ${stale ? panelColors.gold : tint(panelColors.negative, 60)}`,
            background: tint(stale ? panelColors.gold : panelColors.negative, 10),
            color: stale ? panelColors.gold : panelColors.negative,
          }}
        >
          {errorMessage}
        </div>
      )}
    </>
  );
}
