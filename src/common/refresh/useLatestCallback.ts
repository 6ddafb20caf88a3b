import { useCallback, useEffect, useRef } from 'react';

/**
 * A callback whose identity never changes but that always calls the latest
 * `fn`: lets memoised rows take a parent's handler without re-rendering when
 * the parent passes a new arrow function on every render.
 */
export function useLatestCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}
