// Cards appended to a long list are drawn a few per frame instead of all in
// the frame that mounts them: each appended card waits with a `data-staged`
// attribute (styled `content-visibility: hidden`, so only its empty shell is
// laid out) and the attribute comes off a few cards per animation frame. The
// list's items, count and height are final at once; only their insides follow.

export const STAGED_ATTRIBUTE = 'data-staged';

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export interface StagedReveal {
  /** After every commit of the list, with its items in order: stages the ones appended since the last one. */
  update(items: ArrayLike<Element>): void;
  /** Reveals whatever is still staged and stops (the list is going away). */
  stop(): void;
}

/**
 * Only appends are staged: the first items drawn, and a list whose first item
 * is new (a new query), show at once.
 */
export function createStagedReveal(frames: FrameScheduler, perFrame: number): StagedReveal {
  const seen = new WeakSet<Element>();
  let queue: Element[] = [];
  let frame: number | null = null;

  const revealSome = () => {
    frame = null;
    for (const item of queue.splice(0, perFrame)) item.removeAttribute(STAGED_ATTRIBUTE);
    if (queue.length > 0) frame = frames.request(revealSome);
  };

  return {
    update(itemList) {
      const items = Array.from(itemList);
      const appending = items.length > 0 && seen.has(items[0]!);
      // Items a new list replaced are no longer waited for.
      const current = new Set(items);
      queue = queue.filter((item) => current.has(item));
      for (const item of items) {
        if (seen.has(item)) continue;
        seen.add(item);
        if (!appending) continue;
        item.setAttribute(STAGED_ATTRIBUTE, '');
        queue.push(item);
      }
      if (queue.length > 0 && frame === null) frame = frames.request(revealSome);
    },
    stop() {
      if (frame !== null) frames.cancel(frame);
      frame = null;
      for (const item of queue) item.removeAttribute(STAGED_ATTRIBUTE);
      queue = [];
    },
  };
}
