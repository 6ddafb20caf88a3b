import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { idlePull, pullDistanceOf, pullTrigger, stepPull, type PullEvent, type PullState } from './pullGesture';

export interface PullToRefresh {
  /** Put on the screen's outermost element; the gesture listens for touches there. */
  containerRef: (element: HTMLElement | null) => void;
  /** Current pull distance in px (70 while refreshing). */
  pull: number;
  refreshing: boolean;
  /** The finger is on the glass and pulling: content follows it without transition. */
  dragging: boolean;
  /** The trigger distance, 70. */
  trigger: number;
}

function pageScrollTop(): number {
  return window.scrollY || document.documentElement.scrollTop || 0;
}

/**
 * The PullToRefresh gesture: pull down from the top of the page to run
 * `refresh`. `refresh` should catch its own failures; one that rejects still
 * ends the refresh state and then reaches the global unhandled-rejection log.
 */
export function usePullToRefresh(refresh: () => Promise<unknown>): PullToRefresh {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [state, setState] = useState<PullState>(idlePull);
  const stateRef = useRef<PullState>(idlePull);
  const refreshRef = useRef(refresh);
  useEffect(() => {
    refreshRef.current = refresh;
  }, [refresh]);

  const apply = useCallback((event: PullEvent) => {
    const step = stepPull(stateRef.current, event);
    if (step.state !== stateRef.current) {
      stateRef.current = step.state;
      setState(step.state);
    }
    return step;
  }, []);

  useEffect(() => {
    if (!element) return;
    const point = (e: TouchEvent) => {
      const t = e.touches[0];
      return t === undefined ? undefined : { x: t.clientX, y: t.clientY };
    };
    const onStart = (e: TouchEvent) => {
      const p = point(e);
      if (p) apply({ type: 'touchStart', ...p, scrollTop: pageScrollTop() });
    };
    const onMove = (e: TouchEvent) => {
      const p = point(e);
      if (!p) return;
      if (apply({ type: 'touchMove', ...p }).consume && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (!apply({ type: 'touchEnd' }).startRefresh) return;
      // The chained promise is left to reject: an unexpected failure belongs in the global log.
      void Promise.resolve()
        .then(() => refreshRef.current())
        .finally(() => apply({ type: 'refreshDone' }));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: a move that pulls is consumed so the page neither scrolls nor bounces.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [element, apply]);

  const pull = pullDistanceOf(state);
  return {
    containerRef: setElement,
    pull,
    refreshing: state.phase === 'refreshing',
    dragging: state.phase === 'tracking' && pull > 0,
    trigger: pullTrigger,
  };
}

/** Moves content down by the pull; it follows the finger without transition and eases back over 200 ms. */
export function pullShiftStyle(pull: number, dragging: boolean): CSSProperties {
  return {
    transform: pull > 0 ? `translateY(${pull}px)` : 'none',
    transition: dragging ? 'none' : 'transform 200ms ease-out',
  };
}
