/** Schedules `run` after `ms`; the returned function cancels it. Passed in so tests can drive time by hand. */
export type SetTimer = (run: () => void, ms: number) => () => void;

export const browserSetTimer: SetTimer = (run, ms) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};
