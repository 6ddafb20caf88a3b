import { readDateTime } from '../../common/discovery/readDateTime';
import { formatTimeAgo } from '../../common/format';

/** A signal card's last line: the local time of day it was made, and how long before `now` that was. */
export function describeSignalTime(generatedAt: unknown, now: number): string {
  const date = readDateTime(generatedAt);
  if (!date) return 'Time unknown';
  return `${date.toLocaleTimeString()} · ${formatTimeAgo(date, now)}`;
}
