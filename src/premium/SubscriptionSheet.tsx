import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { SubscriptionConfig } from '../api/records';
import { BoltIcon, SpinnerIcon } from '../common/icons';
import { useEscapeKey } from '../common/useEscapeKey';
import { usePlatform } from '../platform/PlatformContext';
import { payButtonLabel } from './payButtonLabel';
import { usePremiumServices } from './premiumServices';
import { useRunMarks } from '../common/refresh/useRunMarks';
import { premiumSessionOf } from './premiumSession';
import { checkDepositAccess, describeHeld, NOT_SETTLED_REASON, payForAccess, type FlowContext } from './runPremiumFlows';
import { formatPrice, shownPrice } from './shownPrice';
import { errorMessageOf, IDLE, isBusy, type SubscriptionStatus } from './subscriptionStatus';
import './subscriptionSheet.css';

interface SubscriptionSheetProps {
  isOpen: boolean;
  onClose: () => void;
  walletAddress: string;
}

/**
 * The Premium Access sheet. It draws nothing while closed. What a payment
 * holds (its steps, an unsettled payment, the bot link) is the app's premium
 * session, so it survives closing the sheet and leaving its screen alike.
 */
export function SubscriptionSheet({ isOpen, onClose, walletAddress }: SubscriptionSheetProps) {
  const services = usePremiumServices();
  const titleId = useId();
  const [config, setConfig] = useState<SubscriptionConfig>();
  // Shared with every other sheet, and read by the flows and the taps synchronously, ahead of the next render.
  const platform = usePlatform();
  const session = premiumSessionOf(services, walletAddress, platform.storage);
  const { status, botLink } = useSyncExternalStore(session.subscribe, session.read);
  const configRuns = useRunMarks();
  const dialog = useRef<HTMLElement>(null);

  const setStatus = useCallback((next: SubscriptionStatus) => session.update({ status: next }), [session]);

  useEffect(() => {
    if (!isOpen) return;
    // A flow still running keeps showing its steps, and an unsettled payment
    // keeps its notice: a reset to idle would offer to pay a second time. One
    // held through a free unlock is shown again, so it can still be settled.
    const { running, held, status: shown } = session.read();
    if (!running && !held) setStatus(IDLE);
    else if (!running && held && shown.kind === 'success') setStatus({ kind: 'error', message: describeHeld(held, NOT_SETTLED_REASON) });
    // Only the latest opening's answer counts: an older one must not bring back an old price or treasury.
    const mark = configRuns.begin();
    void services.fetchConfig().then(
      (received) => {
        if (received && mark.isCurrent()) setConfig(received);
      },
      () => undefined,
    );
  }, [isOpen, services, session, setStatus, configRuns]);

  useEscapeKey(isOpen, onClose);
  // A modal sheet: the page behind it takes no focus or taps while it is open,
  // and focus goes back where it was when it closes.
  useEffect(() => {
    if (!isOpen) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const layer = dialog.current?.parentElement;
    const behind = Array.from(document.body.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el !== layer && !el.inert);
    for (const el of behind) el.inert = true;
    dialog.current?.focus();
    return () => {
      for (const el of behind) el.inert = false;
      if (opener?.isConnected) opener.focus();
    };
  }, [isOpen]);

  const start = (flow: (ctx: FlowContext) => Promise<void>) => {
    const now = session.read();
    if (now.running || isBusy(now.status)) return;
    session.update({ running: true });
    const ctx: FlowContext = {
      walletAddress,
      config,
      services,
      current: now.status,
      held: now.held,
      setStatus,
      setHeld: (payment) => session.update({ held: payment }),
      setBotLink: (link) => session.update({ botLink: link }),
    };
    void flow(ctx).finally(() => session.update({ running: false }));
  };

  if (!isOpen) return null;

  const busy = isBusy(status);
  const priceText = formatPrice(shownPrice(config));
  const message = errorMessageOf(status);
  const openBotNatively = (event: MouseEvent) => {
    if (!platform.isNative()) return;
    event.preventDefault();
    platform.openExternal(botLink);
  };

  return createPortal(
    <div className="qm-sheet-layer" data-testid="subscription-sheet" data-status={status.kind}>
      <div className="qm-sheet-backdrop" data-testid="sheet-backdrop" onClick={onClose} aria-hidden="true" />
      <section ref={dialog} tabIndex={-1} className="qm-sheet" role="dialog" aria-modal="true" aria-labelledby={titleId} aria-busy={busy}>
        <header className="qm-sheet__header">
          <h2 className="qm-sheet__title" id={titleId}>
            <BoltIcon size={18} className="qm-sheet__bolt" />
            Premium Access
          </h2>
          <button type="button" className="qm-sheet__close" onClick={onClose}>
            Close
          </button>
        </header>
        <p className="qm-sheet__line">Real-time signals + institutional algos delivered to Telegram.</p>

        {status.kind !== 'success' && (
          <>
            <div className="qm-sheet__details">
              <div className="qm-sheet__row">
                <span>Subscription</span>
                <span className="qm-sheet__value">Monthly</span>
              </div>
              <div className="qm-sheet__row qm-sheet__row--cost">
                <span>Cost</span>
                <span className="qm-sheet__value">
                  <span className="qm-sheet__price" data-testid="sheet-price">${priceText}</span> USDC
                </span>
              </div>
              <p className="qm-sheet__note">Secure direct USDC transfer to treasury. No auto-renew.</p>
            </div>
            <button
              type="button"
              className="qm-sheet__pay"
              data-testid="sheet-pay"
              disabled={busy || !walletAddress}
              onClick={() => start(payForAccess)}
            >
              {busy && <SpinnerIcon size={16} />}
              <span>{payButtonLabel(walletAddress, status, priceText)}</span>
            </button>
            <p className="qm-sheet__or">Or unlock for free —</p>
            <button
              type="button"
              className="qm-sheet__free"
              data-testid="sheet-free"
              disabled={busy || !walletAddress}
              onClick={() => start(checkDepositAccess)}
            >
              I have $500+ in vault deposits
            </button>
          </>
        )}

        {message && (
          <div className="qm-sheet__error" role="alert" data-testid="sheet-error">
            {message}
          </div>
        )}

        {status.kind === 'success' && (
          <div className="qm-sheet__success" data-testid="sheet-success">
            <strong className="qm-sheet__success-title">Premium unlocked</strong>
            <p>Open the Telegram bot to start receiving live signals.</p>
            <a className="qm-sheet__bot" href={botLink} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer" onClick={openBotNatively}>
              Open Telegram bot
            </a>
          </div>
        )}
      </section>
    </div>,
    document.body,
  );
}
