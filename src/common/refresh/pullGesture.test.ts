/*
 * Tests the pull gesture as a pure state machine, with no DOM. A helper feeds a list of events
 * through stepPull, carrying the state from one to the next, and gathers the final pull, whether
 * each move was consumed and how many refreshes started. Passing a previous result's state as the
 * starting point continues the same touch or refresh.
 */
import { describe, expect, it } from 'vitest';
import { idlePull, pullDistanceOf, stepPull, type PullEvent, type PullState } from './pullGesture';

// Drives the gesture with a list of synthetic touches and reports what the screen would see.
function run(events: PullEvent[], from: PullState = idlePull) {
  let state = from;
  const consumed: boolean[] = [];
  let refreshes = 0;
  for (const event of events) {
    const step = stepPull(state, event);
    state = step.state;
    // Only moves are recorded, so the consumed array has one entry per touchMove and none for
    // starts or ends.
    if (event.type === 'touchMove') consumed.push(step.consume);
    if (step.startRefresh) refreshes += 1;
  }
  return { state, pull: pullDistanceOf(state), consumed, refreshes };
}

/**
 * The vertical position comes first in these helpers, and x defaults to 0 so that a plain pull has
 * no sideways travel.
 */
const start = (y = 100, scrollTop = 0, x = 0): PullEvent => ({ type: 'touchStart', x, y, scrollTop });
const move = (y: number, x = 0): PullEvent => ({ type: 'touchMove', x, y });
const end: PullEvent = { type: 'touchEnd' };

describe('pull distance', () => {
  // Half the travel is pulled, up to 110: 139 px gives 69.5 and just misses the trigger of 70, 140
  // px meets it exactly, and 300 px would give 150 but is capped.
  it.each([
    [100, 50, 0],
    [139, 69.5, 0],
    [140, 70, 1],
    [220, 110, 1],
    [300, 110, 1],
  ])('a finger travelling %i px pulls %d px; release refreshes %i time(s)', (travel, pull, refreshes) => {
    const held = run([start(100), move(100 + travel)]);
    expect(held.pull).toBe(pull);
    expect(held.consumed).toEqual([true]);
    expect(run([start(100), move(100 + travel), end]).refreshes).toBe(refreshes);
  });
});

describe('gesture table', () => {
  it('never pulls for a touch that began with the page scrolled down, even once the page reaches the top', () => {
    const r = run([start(100, 250), move(200), move(400), end]);
    expect(r.pull).toBe(0);
    expect(r.consumed).toEqual([false, false]);
    expect(r.refreshes).toBe(0);
  });

  it('hands the touch to the page above the start point and resumes pulling below it', () => {
    // Travel of 60 pulls 30, then 50 px above the start drops the pull to 0 while the start at 300
    // is kept, so moving to 400 gives 50.
    const r = run([start(300), move(360), move(250)]);
    expect(r.pull).toBe(0);
    expect(r.consumed).toEqual([true, false]);
    const resumed = run([move(400)], r.state);
    expect(resumed.pull).toBe(50);
    expect(resumed.consumed).toEqual([true]);
  });

  it('hands a mostly sideways swipe to the page even when it drifts down, as on the vault carousel', () => {
    // The first move goes 1 px down but 10 px sideways, which ends the gesture; the later 200 px
    // of downward travel no longer counts.
    const r = run([start(100, 0, 300), move(101, 290), move(110, 100), move(300, 100), end]);
    expect(r).toMatchObject({ pull: 0, refreshes: 0, consumed: [false, false, false] });
  });

  it('keeps pulling once the pull has begun, whatever the sideways drift', () => {
    // The second move drifts 300 px sideways on 200 px of travel: more sideways than down, yet still the pull's.
    const r = run([start(100, 0, 200), move(160, 210), move(300, 500), end]);
    expect(r.consumed).toEqual([true, true]);
    expect(r.refreshes).toBe(1);
  });

  it('a release below the trigger snaps back without refreshing', () => {
    // Travel of 130 pulls 65, which is under 70.
    expect(run([start(100), move(230), end])).toMatchObject({ pull: 0, refreshes: 0, state: { phase: 'idle' } });
  });

  it('holds the pull at 70 while refreshing and ignores every touch until the refresh ends', () => {
    const refreshing = run([start(100), move(400), end]);
    // The pull had reached the 110 cap; on release the distance reads as the trigger value.
    expect(refreshing).toMatchObject({ pull: 70, refreshes: 1, state: { phase: 'refreshing' } });
    const during = run([start(0), move(300), end], refreshing.state);
    expect(during).toMatchObject({ pull: 70, refreshes: 0, consumed: [false] });
    expect(run([{ type: 'refreshDone' }], during.state)).toMatchObject({ pull: 0, state: { phase: 'idle' } });
  });

  it('ignores moves without a start point and a stray refreshDone', () => {
    expect(run([move(500), end, { type: 'refreshDone' }])).toMatchObject({ pull: 0, refreshes: 0, consumed: [false] });
  });
});
