import { useEffect } from 'react';

export interface SentinelOptions {
  /** The scrolling element the target is seen in; the viewport when not given. */
  root?: Element | null;
  /** How far outside the root's box still counts as in view (default "200px"). */
  rootMargin?: string;
  enabled?: boolean;
}

/**
 * The InfiniteScrollSentinel: calls `callback` whenever `target` comes within
 * `rootMargin` of view. Observation reports the current state first, so a
 * target already in range calls back at once; the observer is replaced when
 * any input changes. The callback must ignore calls while a page is loading.
 */
export function useInfiniteScrollSentinel(
  target: Element | null,
  callback: () => void,
  { root = null, rootMargin = '200px', enabled = true }: SentinelOptions = {},
): void {
  useEffect(() => {
    if (!enabled || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.isIntersecting) callback();
      },
      { root, rootMargin, threshold: 0 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [target, callback, root, rootMargin, enabled]);
}
