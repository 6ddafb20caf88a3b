import { readDateTime } from '../../common/discovery/readDateTime';
import { formatTimeAgo } from '../../common/format';

/** When a signal was made, read once per feed: the clock only moves its age. */
export interface SignalTime {
  at: number;
  /** The local time of day, as the card shows it. */
  clock: string;
}

export function readSignalTime(generatedAt: unknown): SignalTime | null {
  const date = readDateTime(generatedAt);
  return date ? { at: date.getTime(), clock: date.toLocaleTimeString() } : null;
}

/** A signal card's last line: the local time of day it was made, and how long before `now` that was. */
export function describeSignalTime(time: SignalTime | null, now: number): string {
  return time ? `${time.clock} · ${formatTimeAgo(time.at, now)}` : 'Time unknown';
}
