import { useEffect, useRef, useState } from 'react';
import { createDetailHistory, type HistoryPort } from './detailHistory';

/**
 * Gives an open detail view a browser history entry (in a browser; `port` is
 * null on the phone, whose back button has its own listener). `onBrowserBack`
 * runs when the browser's Back takes that entry off.
 */
export function useDetailHistory(port: HistoryPort | null, detailOpen: boolean, onBrowserBack: () => void): void {
  const [history] = useState(() => (port ? createDetailHistory(port) : null));
  const closingFromPop = useRef(false);
  const latestBack = useRef(onBrowserBack);
  useEffect(() => {
    latestBack.current = onBrowserBack;
  });

  useEffect(() => {
    if (!history || !port) return;
    const unsubscribe = port.onPop(() => {
      if (history.popped() !== 'close') return;
      closingFromPop.current = true;
      latestBack.current();
    });
    history.started();
    return unsubscribe;
  }, [history, port]);

  const wasOpen = useRef(false);
  useEffect(() => {
    if (!history) return;
    if (detailOpen && !wasOpen.current) history.opened();
    if (!detailOpen && wasOpen.current && !closingFromPop.current) history.closedInApp();
    if (!detailOpen) closingFromPop.current = false;
    wasOpen.current = detailOpen;
  }, [history, detailOpen]);
}
