import './panel.css';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { SpinnerIcon } from '../common/icons';
import { awaitsCheck, idleStatus, isCancellable, isPanelBusy, labelActionButton, statusAfterTabChange, type PanelAction, type PanelStatus, type PanelTab, type Unconfirmed } from './panelPhase';
import { checkUnconfirmed, runPanelAction, type ActionContext } from './runPanelAction';
import { panelSessionOf, useVaultView } from './panelSession';
import { planDeposit, planSolDeposit, planWithdraw, type ActionPlan } from './planPanelAction';
import { emptyWithdrawInputs, type WithdrawInputs } from './withdrawInputs';
import { usePanelServices } from './panelServices';
import { usePlatform } from '../platform/PlatformContext';
import { usePanelPosition, usablePosition } from './usePanelPosition';
import { usePanelWalletConnect } from './panelWallet';
import { useWalletTokens } from './useWalletTokens';
import { useSwapQuote } from './useSwapQuote';
import { solToken, type PanelToken } from './panelToken';
import { fromBaseUnits } from '../chain/toBaseUnits';
import { DepositFields } from './DepositFields';
import { WithdrawFields } from './WithdrawFields';
import { PanelMessages } from './PanelMessages';
import { TokenPicker } from './TokenPicker';

export interface DepositWithdrawPanelProps {
  vaultPubkey: string;
  /** Empty when no wallet is connected. */
  walletAddress: string;
  onTxConfirmed?: (signature: string) => void;
  /** Raised by the host on pull-to-refresh and after a confirmed action; re-reads the on-chain position. */
  refreshKey: number;
}

/** The form a half-done zap offers: its SOL as the deposit amount. */
const swapSolInputs = (status: Extract<PanelStatus, { phase: 'swap_only' }>): WithdrawInputs => ({ percent: 0, amountText: fromBaseUnits(status.nextDepositLamports, 9) });

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const tabs: readonly PanelTab[] = ['deposit', 'withdraw'];

/** The card through which SOL (or any wallet token, swapped on the way) goes into a vault and comes out again. */
export function DepositWithdrawPanel({ vaultPubkey, walletAddress, onTxConfirmed, refreshKey }: DepositWithdrawPanelProps) {
  const services = usePanelServices();
  const walletConnect = usePanelWalletConnect();
  const [tab, setTab] = useState<PanelTab>('deposit');
  // The tab on screen when an action (started on either tab) reaches its end.
  const tabRef = useRef<PanelTab>('deposit');
  // Outlives this view: an action, an unknown outcome or a half-done zap is found again when the vault is reopened.
  const session = panelSessionOf(services, walletAddress, vaultPubkey, usePlatform().storage);
  const { status, landed } = useSyncExternalStore(session.subscribe, session.read);
  const setStatus = (next: PanelStatus | ((current: PanelStatus) => PanelStatus)) =>
    session.update((s) => ({ status: typeof next === 'function' ? next(s.status) : next }));
  const [token, setToken] = useState<PanelToken>(solToken);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The amount text is shared by both tabs; the percent belongs to the withdraw tab.
  // A half-done zap found on opening offers its SOL again.
  const [inputs, setInputs] = useState<WithdrawInputs>(() => {
    const found = session.read().status;
    return found.phase === 'swap_only' ? swapSolInputs(found) : emptyWithdrawInputs;
  });
  useVaultView(session, onTxConfirmed);
  // What an action's end does to this view's form, also when the view that started it is gone.
  const formStatus = useRef(status);
  const formSession = useRef(session);
  useLayoutEffect(() => {
    if (formSession.current !== session) {
      // Another wallet (or vault) in the same view: no end of an action, but nothing of the last
      // session's half-done zap stays in the form, and this session's own is offered.
      const left = formStatus.current;
      formSession.current = session;
      formStatus.current = status;
      if (status.phase === 'swap_only') {
        setToken(solToken);
        setInputs(tabRef.current === 'deposit' ? swapSolInputs(status) : emptyWithdrawInputs);
      } else if (left.phase === 'swap_only') {
        setInputs(emptyWithdrawInputs);
      }
      return;
    }
    if (formStatus.current === status) return;
    formStatus.current = status;
    if (status.phase === 'success') setInputs(emptyWithdrawInputs);
    else if (status.phase === 'swap_only') {
      // The swap's SOL is in the wallet: the next tap deposits it as SOL and never swaps again.
      // The amount goes into the deposit form only; on the withdraw tab it would become a withdrawal
      // the user never typed (coming back to the deposit tab fills it in).
      setToken(solToken);
      if (tabRef.current === 'deposit') setInputs(swapSolInputs(status));
    }
  }, [session, status]);
  const position = usePanelPosition(services, walletAddress, vaultPubkey, String(landed), refreshKey);
  const walletTokens = useWalletTokens(services, walletAddress, refreshKey, landed);

  const connected = walletAddress !== '';
  const busy = isPanelBusy(status.phase);
  const quote = useSwapQuote(services, token, inputs.amountText, connected && tab === 'deposit' && !busy);

  const enter = (next: PanelStatus) => {
    session.update((s) => ({ status: next, landed: next.phase === 'success' || next.phase === 'swap_only' ? s.landed + 1 : s.landed }));
  };

  const contextFor = (signal: AbortSignal): ActionContext<unknown> => ({
    loadOps: () => services.openActionOps(walletAddress, vaultPubkey, { signal }),
    signal,
    enter,
    onConfirmed: (signature) => session.read().host.onConfirmed?.(signature),
    sleep,
    logError: (label, error) => console.error(label, error),
  });

  const claim = (): AbortController | undefined => {
    if (session.read().running) return undefined;
    const controller = new AbortController();
    session.update({ running: true, cancel: controller });
    return controller;
  };
  const release = () => session.update({ running: false, cancel: null });

  const start = (plan: ActionPlan) => {
    const controller = claim();
    if (!controller) return;
    void runPanelAction(contextFor(controller.signal), plan).finally(release);
  };

  const check = (action: PanelAction, unconfirmed: Unconfirmed) => {
    const controller = claim();
    if (!controller) return;
    void checkUnconfirmed(contextFor(controller.signal), action, unconfirmed).finally(release);
  };

  const onAction = () => {
    if (session.read().running) return;
    if (!connected) return walletConnect?.connect();
    if (awaitsCheck(status)) return check(status.action, status.unconfirmed);
    const planned = tab === 'deposit' ? planDeposit(walletAddress, token, inputs.amountText) : planWithdraw(walletAddress, usablePosition(position.read), inputs);
    if (!planned.ok) return setStatus({ phase: 'invalid', action: tab, message: planned.message });
    const { plan } = planned;
    // From a half-done zap, a SOL deposit spends the swap's SOL: whatever stops it keeps the swap-only state.
    if (status.phase === 'swap_only' && plan.action === 'deposit' && plan.source === 'sol') {
      return start(planSolDeposit(plan.lamports, { swapSignature: status.swapSignature }));
    }
    start(plan);
  };

  const selectTab = (next: PanelTab) => {
    setTab(next);
    tabRef.current = next;
    // A half-done zap keeps offering its SOL on the deposit tab.
    setInputs(status.phase === 'swap_only' && next === 'deposit' ? swapSolInputs(status) : emptyWithdrawInputs);
    setStatus(statusAfterTabChange);
  };

  const walletState = connected ? 'connected' : walletConnect?.connecting ? 'connecting' : 'disconnected';
  const withdrawHeld = connected && tab === 'withdraw' && usablePosition(position.read) === undefined && !awaitsCheck(status);
  const disabled = busy || (!connected && (!walletConnect || walletConnect.connecting)) || withdrawHeld;

  return (
    <section className="qm-panel" data-testid="deposit-withdraw-panel" data-phase={status.phase} aria-label="Deposit and withdraw">
      <div role="tablist" className="qm-panel__tabs">
        {tabs.map((name) => (
          <button key={name} type="button" role="tab" aria-selected={tab === name} className="qm-panel__tab" onClick={() => selectTab(name)}>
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
          walletTokens={walletTokens}
          quote={quote}
          onAmountText={(amountText) => setInputs((i) => ({ ...i, amountText }))}
          onOpenPicker={() => setPickerOpen(true)}
        />
      ) : (
        <WithdrawFields position={position.read} onRetryPosition={position.retry} inputs={inputs} busy={busy} onInputs={setInputs} />
      )}

      <button type="button" data-testid="action-button" className="qm-panel__action" data-wallet={walletState} disabled={disabled} onClick={onAction}>
        {(busy || walletState === 'connecting') && <SpinnerIcon />}
        {labelActionButton(status, tab, walletState)}
      </button>
      {isCancellable(status.phase) && (
        <button type="button" className="qm-panel__cancel" onClick={() => session.read().cancel?.abort()}>
          Cancel
        </button>
      )}

      <PanelMessages status={status} onSendNew={(plan) => start(plan)} />

      <TokenPicker
        isOpen={pickerOpen}
        walletAddress={walletAddress}
        landed={landed}
        onClose={() => setPickerOpen(false)}
        onSelect={(picked) => {
          // The amount belongs to the token it was typed for: 0.1 SOL never becomes 0.1 USDC.
          if (picked.mint !== token.mint || picked.symbol !== token.symbol) setInputs((i) => ({ ...i, amountText: '' }));
          setToken(picked);
          setStatus((s) => (isPanelBusy(s.phase) || s.phase === 'unconfirmed' ? s : idleStatus));
        }}
      />
    </section>
  );
}
