import { useEffect, useState } from 'react';

/** How long after a code is sent before another can be asked for, as the SMS limits allow. */
export const RESEND_WAIT_SECONDS = 30;
const WAIT_MS = RESEND_WAIT_SECONDS * 1000;

/**
 * The seconds left before another code may be asked for, counting from `sentAt` (the clock's
 * time of the last sending; null while none is pending). Read from the clock on each tick, so
 * a late tick does not stretch the wait.
 */
export function useResendCountdown(sentAt: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (sentAt === null) return undefined;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time - sentAt >= WAIT_MS) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [sentAt]);
  if (sentAt === null) return 0;
  const elapsed = Math.max(0, now - sentAt);
  return Math.max(0, Math.ceil((WAIT_MS - elapsed) / 1000));
}
