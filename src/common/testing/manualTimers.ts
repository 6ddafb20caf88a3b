import type { SetTimer } from '../timers';

/** Timers that fire only when the test moves time on with `advance`. */
export function createManualTimers() {
  let now = 0;
  let pending: { at: number; run: () => void; id: number }[] = [];
  let nextId = 0;
  const setTimer: SetTimer = (run, ms) => {
    const id = ++nextId;
    pending.push({ at: now + ms, run, id });
    return () => {
      pending = pending.filter((t) => t.id !== id);
    };
  };
  return {
    setTimer,
    /** Delays of the timers still waiting, from now. */
    waiting: () => pending.map((t) => t.at - now),
    advance(ms: number) {
      now += ms;
      const due = pending.filter((t) => t.at <= now).sort((a, b) => a.at - b.at);
      pending = pending.filter((t) => t.at > now);
      due.forEach((t) => t.run());
    },
  };
}
