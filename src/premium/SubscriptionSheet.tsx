import { useCallback, useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { SubscriptionConfig } from '../api/records';
import { BoltIcon, SpinnerIcon } from '../common/icons';
import { useEscapeKey } from '../common/useEscapeKey';
import { config as settings } from '../config';
import { usePlatform } from '../platform/PlatformContext';
import { payButtonLabel } from './payButtonLabel';
import { usePremiumServices } from './premiumServices';
import { checkDepositAccess, payForAccess, type FlowContext, type HeldPayment } from './runPremiumFlows';
import { formatPrice, shownPrice } from './shownPrice';
import { errorMessageOf, IDLE, isBusy, type SubscriptionStatus } from './subscriptionStatus';
import './subscriptionSheet.css';

interface SubscriptionSheetProps {
  isOpen: boolean;
  onClose: () => void;
  walletAddress: string;
}

/**
 * The Premium Access sheet. It stays mounted while its screen lives, so what
 * it holds (the configuration, the bot link, an unsettled payment) survives
 * closing and reopening; it draws nothing while closed.
 */
export function SubscriptionSheet({ isOpen, onClose, walletAddress }: SubscriptionSheetProps) {
  const services = usePremiumServices();
  const titleId = useId();
  const [config, setConfig] = useState<SubscriptionConfig>();
  const [status, setStatusState] = useState<SubscriptionStatus>(IDLE);
  const [botLink, setBotLink] = useState(settings.defaultBotLink);
  const platform = usePlatform();
  // Read by the flows and the taps synchronously, ahead of the next render.
  const statusRef = useRef(status);
  const held = useRef<HeldPayment | undefined>(undefined);
  const running = useRef(false);
  const dialog = useRef<HTMLElement>(null);

  const setStatus = useCallback((next: SubscriptionStatus) => {
    statusRef.current = next;
    setStatusState(next);
  }, []);

  useEffect(() => {
    if (!isOpen) return;
    // A flow still running keeps showing its steps, and an unsettled payment
    // keeps its notice: a reset to idle would offer to pay a second time.
    if (!running.current && !held.current) setStatus(IDLE);
    void services.fetchConfig().then(
      (received) => {
        if (received) setConfig(received);
      },
      () => undefined,
    );
  }, [isOpen, services, setStatus]);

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
    if (running.current || isBusy(statusRef.current)) return;
    running.current = true;
    const ctx: FlowContext = {
      walletAddress,
      config,
      services,
      current: statusRef.current,
      held: held.current,
      setStatus,
      setHeld: (payment) => {
        held.current = payment;
      },
      setBotLink,
    };
    void flow(ctx).finally(() => {
      running.current = false;
    });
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
