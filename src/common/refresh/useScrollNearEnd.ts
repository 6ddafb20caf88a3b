import { useEffect } from 'react';
import { scrollRemaining } from './scrollRemaining';

/**
 * The ScrollNearEnd trigger: calls `callback` when the page is scrolled to
 * within `threshold` px of its end, checking once in the frame after install and then on every
 * scroll (a passive listener: it never holds up scrolling). Re-installed when
 * any input changes, so arming it on a short page calls back at once.
 */
export function useScrollNearEnd(callback: () => void, threshold = 400, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const check = () => {
      const root = document.documentElement;
      if (scrollRemaining(root.scrollHeight, window.scrollY, window.innerHeight) <= threshold) callback();
    };
    // The first check waits for the next frame: reading the page height inside
    // the commit would force a layout of everything just mounted.
    const frame = requestAnimationFrame(check);
    window.addEventListener('scroll', check, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', check);
    };
  }, [callback, threshold, enabled]);
}
