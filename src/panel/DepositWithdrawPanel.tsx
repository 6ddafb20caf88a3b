import './panel.css';
import { useRef, useState, type CSSProperties } from 'react';
import { config } from '../config';
import { getPlatform } from '../platform';
import { SpinnerIcon } from '../common/icons';
import { captionStyle, cardStyle, tint } from '../common/tiles/styles';
import { initialPanelStatus, isPanelBusy, isWaitingForWallet, labelActionButton, type PanelStatus, type PanelTab } from './panelPhase';
import { runDeposit, runWithdraw, type ActionContext } from './runPanelAction';
import { choosePercent, typeWithdrawAmount } from './withdrawInputs';
import { usePanelServices } from './panelServices';
import { usePanelPosition } from './usePanelPosition';
import { solToken, type PanelToken } from './panelToken';
import { TokenLogo } from './TokenLogo';
import { TokenPicker } from './TokenPicker';
import { panelColors } from './panelStyles';

export interface DepositWithdrawPanelProps {
  vaultPubkey: string;
  /** Empty when no wallet is connected. */
  walletAddress: string;
  onTxConfirmed?: (signature: string) => void;
  /** Raised by the host on pull-to-refresh and after a confirmed action; re-reads the on-chain position. */
  refreshKey: number;
}

const quickPercents = [25, 50, 75, 100];

export function explorerTxUrl(signature: string): string {
  return `${config.explorerBaseUrl}/tx/${encodeURIComponent(signature)}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function DepositWithdrawPanel({ vaultPubkey, walletAddress, onTxConfirmed, refreshKey }: DepositWithdrawPanelProps) {
  const services = usePanelServices();
  const [tab, setTab] = useState<PanelTab>('deposit');
  const [token, setToken] = useState<PanelToken>(solToken);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [amountText, setAmountText] = useState('');
  const [percent, setPercent] = useState(0);
  const [status, setStatus] = useState<PanelStatus>(initialPanelStatus);
  const cancelRef = useRef<AbortController | null>(null);
  const position = usePanelPosition(services, walletAddress, vaultPubkey, status.signature, refreshKey);

  const connected = walletAddress !== '';
  const busy = isPanelBusy(status.phase);
  const update = (patch: Partial<PanelStatus>) => setStatus((s) => ({ ...s, ...patch }));
  const clearMessages = () => update({ signature: '', errorMessage: '', infoMessage: '' });

  const act = () => {
    const controller = new AbortController();
    cancelRef.current = controller;
    const ctx: ActionContext<unknown> = {
      walletAddress,
      loadOps: () => services.openActionOps(walletAddress, vaultPubkey, { signal: controller.signal }),
      update,
      onConfirmed: (signature) => onTxConfirmed?.(signature),
      sleep,
      logError: (label, error) => console.error(label, error),
    };
    if (tab === 'deposit') void runDeposit(ctx, token, amountText);
    else void runWithdraw(ctx, position, { percent, amountText });
  };

  const selectTab = (next: PanelTab) => {
    setTab(next);
    setAmountText('');
    setPercent(0);
    clearMessages();
  };

  const fieldStyle: CSSProperties = {
    width: '100%',
    boxSizing: 'border-box',
    padding: '12px 14px',
    borderRadius: 12,
    border: `1px solid ${panelColors.hairline}`,
    background: panelColors.surface2,
    color: '#e8e8e8',
    fontSize: 18,
    fontWeight: 600,
  };
  const label = labelActionButton(status.phase, tab, connected);
  const showInfo = status.infoMessage !== '' && !['success', 'error', 'nav_stale'].includes(status.phase);
  const stale = status.phase === 'nav_stale';

  return (
    <section className="qm-panel" data-testid="deposit-withdraw-panel" data-phase={status.phase} style={{ ...cardStyle, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${panelColors.hairline}` }}>
        {(['deposit', 'withdraw'] as const).map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            onClick={() => selectTab(name)}
            style={{
              flex: 1,
              padding: '10px 0',
              background: 'none',
              border: 'none',
              borderBottom: `2px solid ${tab === name ? panelColors.gold : 'transparent'}`,
              marginBottom: -1,
              color: tab === name ? panelColors.gold : panelColors.secondary,
              fontWeight: 700,
              fontSize: 13,
              letterSpacing: '0.08em',
              textTransform: 'uppercase',
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        ))}
      </div>

      {tab === 'deposit' ? (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span style={captionStyle}>Deposit from</span>
            <button
              type="button"
              data-testid="token-button"
              disabled={busy || !connected}
              onClick={() => setPickerOpen(true)}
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
            <input type="text" inputMode="decimal" autoComplete="off" placeholder="0.0" value={amountText} disabled={busy} onChange={(e) => setAmountText(e.target.value)} style={fieldStyle} />
          </label>
        </>
      ) : (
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
            <input
              type="range"
              aria-label="Percentage"
              min={0}
              max={100}
              step={1}
              value={percent}
              disabled={busy}
              onChange={(e) => {
                const next = choosePercent(Number(e.target.value));
                setPercent(next.percent);
                setAmountText(next.amountText);
              }}
            />
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
              {quickPercents.map((p) => (
                <button
                  key={p}
                  type="button"
                  disabled={busy}
                  onClick={() => {
                    const next = choosePercent(p);
                    setPercent(next.percent);
                    setAmountText(next.amountText);
                  }}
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
              onChange={(e) => {
                const next = typeWithdrawAmount(e.target.value);
                setPercent(next.percent);
                setAmountText(next.amountText);
              }}
              style={fieldStyle}
            />
          </label>
        </>
      )}

      <button
        type="button"
        data-testid="action-button"
        disabled={busy || !connected}
        onClick={act}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: 48,
          borderRadius: 14,
          border: 'none',
          background: connected ? panelColors.gold : panelColors.surface2,
          color: connected ? '#0a0a0a' : panelColors.secondary,
          fontWeight: 700,
          fontSize: 15,
          cursor: 'pointer',
        }}
      >
        {busy && <SpinnerIcon />}
        {label}
      </button>
      {isWaitingForWallet(status.phase) && (
        <button type="button" onClick={() => cancelRef.current?.abort()} style={{ alignSelf: 'center', background: 'none', border: 'none', color: panelColors.secondary, fontSize: 13, textDecoration: 'underline', padding: 4, cursor: 'pointer' }}>
          Cancel signing
        </button>
      )}

      {showInfo && <div data-testid="panel-info" style={{ fontSize: 13, color: panelColors.secondary }}>{status.infoMessage}</div>}

      {status.phase === 'success' && status.signature && (
        <div data-testid="panel-success" style={{ borderRadius: 12, padding: 12, border: `1px solid ${tint(panelColors.positive, 45)}`, background: tint(panelColors.positive, 8), display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={{ color: panelColors.positive, fontWeight: 700, fontSize: 14 }}>{tab === 'deposit' ? 'Deposit confirmed' : 'Withdraw confirmed'}</span>
          <span data-testid="panel-signature" style={{ fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', fontSize: 11, wordBreak: 'break-all', color: '#e8e8e8' }}>
            {status.signature}
          </span>
          {status.infoMessage && <span style={{ fontSize: 12, color: panelColors.secondary }}>{status.infoMessage}</span>}
          <a
            href={explorerTxUrl(status.signature)}
            onClick={(e) => {
              e.preventDefault();
              getPlatform().openExternal(explorerTxUrl(status.signature));
            }}
            style={{ color: panelColors.gold, fontSize: 13, fontWeight: 600, textDecoration: 'none' }}
          >
            View on Solscan ↗
          </a>
        </div>
      )}

      {status.errorMessage && (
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
          {status.errorMessage}
        </div>
      )}

      <TokenPicker
        isOpen={pickerOpen}
        walletAddress={walletAddress}
        onClose={() => setPickerOpen(false)}
        onSelect={(picked) => {
          setToken(picked);
          clearMessages();
        }}
      />
    </section>
  );
}
