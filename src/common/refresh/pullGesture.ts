// The pull-to-refresh gesture as a pure state machine, so its arithmetic can be
// tested with synthetic touches and the hook stays a thin adapter.

/** A pull released at or beyond this distance refreshes; the pull is held here while the refresh runs. */
export const pullTrigger = 70;
/** The pull never goes further than this. */
export const pullMax = 110;
/** The pull is half the finger's travel: 140 px of travel reach the trigger, 220 px the maximum. */
export const pullDamping = 0.5;

export type PullState =
  | { phase: 'idle' }
  /** A touch began at the top of the page; `pull` follows the finger. */
  | { phase: 'tracking'; startX: number; startY: number; pull: number }
  | { phase: 'refreshing' };

export type PullEvent =
  | { type: 'touchStart'; x: number; y: number; scrollTop: number }
  | { type: 'touchMove'; x: number; y: number }
  /** Touch end and touch cancel behave alike. */
  | { type: 'touchEnd' }
  /** The refresh operation ended, whether it succeeded or failed. */
  | { type: 'refreshDone' };

export interface PullStep {
  state: PullState;
  /** The move belongs to the gesture: the page must neither scroll nor bounce. */
  consume: boolean;
  /** Start the refresh operation now. */
  startRefresh: boolean;
}

export const idlePull: PullState = { phase: 'idle' };

export function pullDistanceOf(state: PullState): number {
  if (state.phase === 'tracking') return state.pull;
  return state.phase === 'refreshing' ? pullTrigger : 0;
}

/** Applies one touch event to the gesture. */
export function stepPull(state: PullState, event: PullEvent): PullStep {
  const step = (next: PullState, consume = false, startRefresh = false): PullStep => ({ state: next, consume, startRefresh });
  if (state.phase === 'refreshing') {
    return step(event.type === 'refreshDone' ? idlePull : state);
  }
  switch (event.type) {
    case 'touchStart':
      // No pull can begin in the middle of the page, even if it reaches the top during this touch.
      return step(event.scrollTop > 0 ? idlePull : { phase: 'tracking', startX: event.x, startY: event.y, pull: 0 });
    case 'touchMove': {
      if (state.phase !== 'tracking') return step(state);
      const travel = event.y - state.startY;
      // A move that goes more sideways than down before any pull is a swipe of a sideways row (the vault
      // carousel, the chip rows): the whole touch belongs to it, or a finger's slight drift would block it.
      if (travel > 0 && state.pull === 0 && Math.abs(event.x - state.startX) > travel) return step(idlePull);
      // Moving back above the start point hands the touch to the page but keeps the start point,
      // so moving down again in the same touch resumes the pull.
      if (travel <= 0) return step(state.pull === 0 ? state : { ...state, pull: 0 });
      return step({ ...state, pull: Math.min(pullMax, travel * pullDamping) }, true);
    }
    case 'touchEnd':
      if (state.phase === 'tracking' && state.pull >= pullTrigger) return step({ phase: 'refreshing' }, false, true);
      return step(idlePull);
    case 'refreshDone':
      return step(state);
  }
}
