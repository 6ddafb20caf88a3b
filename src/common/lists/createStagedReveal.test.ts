// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createStagedReveal, STAGED_ATTRIBUTE, type FrameScheduler } from './createStagedReveal';

// Frames run only when the test says so.
function manualFrames() {
  // Handles count up from 1 and key the pending callbacks, so cancelling one removes just that
  // callback.
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    request: (callback) => {
      pending.set(next, callback);
      return next++;
    },
    cancel: (handle) => void pending.delete(handle),
  };
  const runFrame = () => {
    // The due callbacks are copied and the map cleared before any of them runs. A callback that
    // asks for another frame therefore lands in the next runFrame, not in this one.
    const due = [...pending.values()];
    pending.clear();
    due.forEach((callback) => callback());
  };
  return { frames, runFrame, pendingCount: () => pending.size };
}

/**
 * One list element serves all the tests; each starts with replaceChildren, and its new elements
 * are unknown to its own new reveal.
 */
const list = document.createElement('div');
const item = (name: string) => Object.assign(document.createElement('button'), { textContent: name });
const staged = () => Array.from(list.children).filter((el) => el.hasAttribute(STAGED_ATTRIBUTE)).map((el) => el.textContent);
const fill = (count: number, from = 0) => Array.from({ length: count }, (_, i) => item(`pool ${from + i}`));

describe('the staged reveal of appended cards', () => {
  it('shows the first cards at once, then reveals an appended page a few cards a frame, in order', () => {
    const { frames, runFrame, pendingCount } = manualFrames();
    const reveal = createStagedReveal(frames, 3);
    list.replaceChildren(...fill(20));
    reveal.update(list.children);
    // The first item had not been seen before, so nothing counts as appended and no frame is
    // requested.
    expect(staged()).toEqual([]);
    expect(pendingCount()).toBe(0);

    list.append(...fill(7, 20));
    reveal.update(list.children);
    expect(staged()).toEqual(['pool 20', 'pool 21', 'pool 22', 'pool 23', 'pool 24', 'pool 25', 'pool 26']);
    // A commit that appended nothing (the footer changed) stages nothing more and schedules no second loop.
    reveal.update(list.children);
    expect(pendingCount()).toBe(1);
    runFrame();
    // Three cards a frame take the seven staged ones to 4, then 1, then 0; the third frame empties
    // the queue and requests no other.
    expect(staged()).toEqual(['pool 23', 'pool 24', 'pool 25', 'pool 26']);
    runFrame();
    runFrame();
    expect(staged()).toEqual([]);
    expect(pendingCount()).toBe(0);
  });

  it('shows a replaced list (a new query) at once and stops waiting for the cards it removed', () => {
    const { frames, runFrame, pendingCount } = manualFrames();
    const reveal = createStagedReveal(frames, 3);
    list.replaceChildren(...fill(20));
    reveal.update(list.children);
    list.append(...fill(20, 20));
    reveal.update(list.children);
    // The new first card is unseen, so these five show at once, and the 20 staged cards leave the
    // queue because they are no longer in the list.
    list.replaceChildren(...fill(5, 100));
    reveal.update(list.children);
    expect(staged()).toEqual([]);
    runFrame();
    // The frame already asked for finds only removed cards: no further frame is asked for.
    expect(pendingCount()).toBe(0);
  });

  it('reveals everything still staged when stopped, and runs no later frame', () => {
    const { frames, pendingCount } = manualFrames();
    const reveal = createStagedReveal(frames, 3);
    list.replaceChildren(...fill(2));
    reveal.update(list.children);
    list.append(...fill(10, 2));
    reveal.update(list.children);
    // Ten cards wait here with one frame pending; stopping has to unstage them itself, since the
    // cancelled frame will not.
    reveal.stop();
    expect(staged()).toEqual([]);
    expect(pendingCount()).toBe(0);
  });
});
