import { useEffect, useState } from 'react';

const TICK_MS = 15_000;

/** The current time, again every few seconds, so that an age on screen grows. */
export function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}
