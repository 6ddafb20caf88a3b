import { captionStyle } from '../common/tiles/styles';
import type { PanelToken } from './panelToken';
import { amountFieldStyle, panelColors } from './panelStyles';
import { TokenLogo } from './TokenLogo';

interface DepositFieldsProps {
  token: PanelToken;
  amountText: string;
  busy: boolean;
  connected: boolean;
  onAmountText: (text: string) => void;
  onOpenPicker: () => void;
}

/** The deposit tab: the token to pay with (opens the picker) and the amount. */
export function DepositFields({ token, amountText, busy, connected, onAmountText, onOpenPicker }: DepositFieldsProps) {
  return (
    <>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={captionStyle}>Deposit from</span>
        <button
          type="button"
          data-testid="token-button"
          disabled={busy || !connected}
          onClick={onOpenPicker}
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 12px', borderRadius: 12, border: `1px solid ${panelColors.hairline}`, background: panelColors.surface2, color: '#e8e8e8', textAlign: 'left', cursor: 'pointer' }}
        >
          <TokenLogo logo={token.logo} symbol={token.symbol} size={30} />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontWeight: 700, fontSize: 15 }}>{token.symbol}</span>
            {token.symbol !== 'SOL' && <span style={{ display: 'block', fontSize: 12, color: panelColors.secondary }}>via Jupiter zap → SOL</span>}
          </span>
          <span style={{ color: panelColors.gold, fontSize: 13, fontWeight: 600 }}>Change</span>
        </button>
      </div>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={captionStyle}>Amount ({token.symbol})</span>
        <input type="text" inputMode="decimal" autoComplete="off" placeholder="0.0" value={amountText} disabled={busy} onChange={(e) => onAmountText(e.target.value)} style={amountFieldStyle} />
      </label>
    </>
  );
}
