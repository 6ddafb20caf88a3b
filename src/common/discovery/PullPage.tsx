import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { PullIndicator } from '../refresh/PullIndicator';
import { pullShiftStyle, usePullToRefresh } from '../refresh/usePullToRefresh';
import './discovery.css';

interface PullPageProps {
  header: ReactNode;
  /** Runs on a completed pull; should catch its own failures. */
  refresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A tab page with a sticky header and pull-to-refresh. The pull state lives
 * here, so a moving finger re-renders only this frame and not the page's
 * content (the children are elements made by the screen).
 */
export function PullPage({ header, refresh, children }: PullPageProps) {
  const { containerRef, pull, refreshing, dragging, trigger } = usePullToRefresh(refresh);
  // The page scroll belongs to the window and outlives the previous screen: a new tab starts at its top.
  // Shown again after a detail view, the page keeps its place (the root scrolls back to it).
  // (Braces: newer browsers return a promise from scrollTo, which must not become the effect's clean-up.)
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    window.scrollTo(0, 0);
  }, []);
  return (
    <div ref={containerRef} className="qm-pull-page">
      {header}
      <PullIndicator pull={pull} trigger={trigger} refreshing={refreshing} />
      <div className="qm-pull-page__content" style={pullShiftStyle(pull, dragging)}>
        {children}
      </div>
    </div>
  );
}
