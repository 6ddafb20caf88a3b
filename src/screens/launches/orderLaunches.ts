import type { Signal } from '../../api/records';

/** Signal kinds listed first, compared with the upper-cased `signal_kind`. */
export const launchPriorityKinds = ['LAUNCH_OPPORTUNITY', 'POOL_LAUNCH', 'NEW_POOL', 'MOMENTUM'] as const;
/** The launch kinds proper; MOMENTUM is listed first but drawn like the other signals. */
export const launchKinds = ['LAUNCH_OPPORTUNITY', 'POOL_LAUNCH', 'NEW_POOL'] as const;

export const launchListLength = 30;

export function upperKind(signal: Pick<Signal, 'signal_kind'>): string {
  return typeof signal.signal_kind === 'string' ? signal.signal_kind.toUpperCase() : '';
}

export function isLaunchKind(kind: string): boolean {
  return (launchKinds as readonly string[]).includes(kind);
}

/**
 * Priority signals first, in feed order, then the other signals in feed order
 * up to 30 entries in all. More than 30 priority signals are all kept, alone.
 */
export function orderLaunches(feed: readonly Signal[]): Signal[] {
  const priority: Signal[] = [];
  const rest: Signal[] = [];
  for (const signal of feed) {
    ((launchPriorityKinds as readonly string[]).includes(upperKind(signal)) ? priority : rest).push(signal);
  }
  return [...priority, ...rest.slice(0, Math.max(0, launchListLength - priority.length))];
}
