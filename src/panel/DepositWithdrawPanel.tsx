import './panel.css';
import { useRef, useState } from 'react';
import { SpinnerIcon } from '../common/icons';
import { cardStyle } from '../common/tiles/styles';
import { initialPanelStatus, isPanelBusy, isWaitingForWallet, labelActionButton, type PanelStatus, type PanelTab } from './panelPhase';
import { runDeposit, runWithdraw, type ActionContext } from './runPanelAction';
import type { WithdrawInputs } from './withdrawInputs';
import { usePanelServices } from './panelServices';
import { usePanelPosition } from './usePanelPosition';
import { solToken, type PanelToken } from './panelToken';
import { DepositFields } from './DepositFields';
import { WithdrawFields } from './WithdrawFields';
import { PanelMessages } from './PanelMessages';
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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const emptyInputs: WithdrawInputs = { percent: 0, amountText: '' };

/** The card through which SOL (or any wallet token, swapped on the way) goes into a vault and comes out again. */
export function DepositWithdrawPanel({ vaultPubkey, walletAddress, onTxConfirmed, refreshKey }: DepositWithdrawPanelProps) {
  const services = usePanelServices();
  const [tab, setTab] = useState<PanelTab>('deposit');
  const [token, setToken] = useState<PanelToken>(solToken);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The amount text is shared by both tabs; the percent belongs to the withdraw tab.
  const [inputs, setInputs] = useState<WithdrawInputs>(emptyInputs);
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
    if (tab === 'deposit') void runDeposit(ctx, token, inputs.amountText);
    else void runWithdraw(ctx, position, inputs);
  };

  const selectTab = (next: PanelTab) => {
    setTab(next);
    setInputs(emptyInputs);
    clearMessages();
  };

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
        <DepositFields
          token={token}
          amountText={inputs.amountText}
          busy={busy}
          connected={connected}
          onAmountText={(amountText) => setInputs((i) => ({ ...i, amountText }))}
          onOpenPicker={() => setPickerOpen(true)}
        />
      ) : (
        <WithdrawFields position={position} inputs={inputs} busy={busy} onInputs={setInputs} />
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
        {labelActionButton(status.phase, tab, connected)}
      </button>
      {isWaitingForWallet(status.phase) && (
        <button
          type="button"
          onClick={() => cancelRef.current?.abort()}
          style={{ alignSelf: 'center', background: 'none', border: 'none', color: panelColors.secondary, fontSize: 13, textDecoration: 'underline', padding: 4, cursor: 'pointer' }}
        >
          Cancel signing
        </button>
      )}

      <PanelMessages status={status} tab={tab} />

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
