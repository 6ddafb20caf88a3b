import { useEffect, useState } from 'react';

/** The current time, renewed every `everyMs` while the component shows ("Updated 2 min ago" keeps up). */
export function useNow(everyMs: number, clock: () => number = Date.now): number {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    const id = setInterval(() => setNow(clock()), everyMs);
    return () => clearInterval(id);
  }, [everyMs, clock]);
  return now;
}
