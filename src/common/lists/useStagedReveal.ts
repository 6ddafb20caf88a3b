import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import { browserFrames, createStagedReveal, type FrameScheduler } from './createStagedReveal';

/**
 * Stages the items (`itemSelector` inside `container`) appended by each
 * commit, before the browser paints them, and reveals `perFrame` of them a frame.
 */
export function useStagedReveal(container: RefObject<Element | null>, itemSelector: string, perFrame: number, frames: FrameScheduler = browserFrames): void {
  const [reveal] = useState(() => createStagedReveal(frames, perFrame));
  useEffect(() => () => reveal.stop(), [reveal]);
  // No dependency list: any commit may have appended items.
  useLayoutEffect(() => {
    if (container.current) reveal.update(container.current.querySelectorAll(itemSelector));
  });
}
