// Per-run cancellation: each run takes a mark, and only the latest run's mark
// is current. An answer checks its mark on arrival and is dropped when a newer
// run has started since, so a slow early answer cannot overwrite a newer one.

export interface RunMark {
  /** True while no later run has begun. */
  isCurrent(): boolean;
}

export interface RunMarks {
  /** Starts a run; every earlier mark stops being current. */
  begin(): RunMark;
  /** Makes every outstanding mark stale without starting a run. */
  invalidate(): void;
}

export function createRunMarks(): RunMarks {
  let latest = 0;
  return {
    begin() {
      const id = ++latest;
      return { isCurrent: () => id === latest };
    },
    invalidate() {
      latest += 1;
    },
  };
}
