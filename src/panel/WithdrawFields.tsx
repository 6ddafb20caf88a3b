import { captionStyle, tint } from '../common/tiles/styles';
import type { PanelPosition } from './panelServices';
import { amountFieldStyle, panelColors } from './panelStyles';
import { choosePercent, typeWithdrawAmount, type WithdrawInputs } from './withdrawInputs';

interface WithdrawFieldsProps {
  position: PanelPosition | undefined;
  inputs: WithdrawInputs;
  busy: boolean;
  onInputs: (inputs: WithdrawInputs) => void;
}

const quickPercents = [25, 50, 75, 100];

/** The withdraw tab: what the position is worth, then a percentage or an amount of SOL (each clears the other). */
export function WithdrawFields({ position, inputs, busy, onInputs }: WithdrawFieldsProps) {
  const { percent, amountText } = inputs;
  return (
    <>
      <div data-testid="available" style={{ fontSize: 14, color: panelColors.secondary }}>
        Available: <span style={{ color: '#e8e8e8', fontWeight: 700 }}>{position ? `${position.equivalentSol.toFixed(4)} SOL` : '—'}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={captionStyle}>Percentage</span>
          <span data-testid="percent-value" style={{ fontSize: 14, fontWeight: 700, color: panelColors.gold }}>
            {percent}%
          </span>
        </div>
        <input type="range" aria-label="Percentage" min={0} max={100} step={1} value={percent} disabled={busy} onChange={(e) => onInputs(choosePercent(Number(e.target.value)))} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
          {quickPercents.map((p) => (
            <button
              key={p}
              type="button"
              disabled={busy}
              onClick={() => onInputs(choosePercent(p))}
              style={{
                padding: '8px 0',
                borderRadius: 10,
                border: `1px solid ${percent === p ? panelColors.gold : panelColors.hairline}`,
                background: percent === p ? tint(panelColors.gold, 14) : panelColors.surface2,
                color: percent === p ? panelColors.gold : '#e8e8e8',
                fontWeight: 600,
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {p}%
            </button>
          ))}
        </div>
      </div>
      <div style={{ textAlign: 'center', fontSize: 12, color: panelColors.secondary }}>or</div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={captionStyle}>Amount (SOL)</span>
        <input
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.0"
          value={amountText}
          disabled={busy}
          onChange={(e) => onInputs(typeWithdrawAmount(e.target.value))}
          style={amountFieldStyle}
        />
      </label>
    </>
  );
}
