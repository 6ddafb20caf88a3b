import { useEffect, useState } from 'react';
import { failureMessage } from '../common/failureMessage';
import type { PanelServices, SwapQuote } from './panelServices';
import { isNativeDeposit, type PanelToken } from './panelToken';
import { readAmountText } from './readAmountText';

export type QuoteRead =
  | { state: 'none' }
  | { state: 'loading' }
  | { state: 'ready'; quote: SwapQuote }
  | { state: 'failed'; message: string };

/** Typing pauses this long before a quote is asked for. */
export const QUOTE_DEBOUNCE_MS = 400;

/**
 * A Jupiter quote for the amount being typed, for tokens other than SOL. Each
 * change of amount or token cancels the quote in flight and waits for the
 * typing to pause, so only the latest typing's answer is ever shown.
 */
export function useSwapQuote(services: PanelServices, token: PanelToken, amountText: string, enabled: boolean): QuoteRead {
  const [read, setRead] = useState<QuoteRead>({ state: 'none' });
  useEffect(() => {
    const reading = readAmountText(amountText, token.decimals);
    if (!enabled || isNativeDeposit(token) || !reading.ok) {
      setRead({ state: 'none' });
      return;
    }
    setRead({ state: 'loading' });
    const controller = new AbortController();
    const timer = setTimeout(() => {
      services.quoteSwap(token, reading.text, { signal: controller.signal }).then(
        (quote) => {
          if (!controller.signal.aborted) setRead({ state: 'ready', quote });
        },
        (error: unknown) => {
          if (!controller.signal.aborted) setRead({ state: 'failed', message: failureMessage(error, 'No quote available') });
        },
      );
    }, QUOTE_DEBOUNCE_MS);
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [services, token, amountText, enabled]);
  return read;
}
