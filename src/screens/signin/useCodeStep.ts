import { useCallback, useEffect, useRef, useState } from 'react';

import type { PendingVerification } from '../../platform/phoneAuth/types';
import { useAppDispatch } from '../../state/hooks';
import { dropCodeStep, keepCodeStep, readCodeStep } from '../../state/signin/codeStep';

/**
 * The number and the code step of the sign-in. Where the phone verification allows it (the
 * web form), a code step is kept on the device while its code holds, and the screen opens on
 * it again after a reload, unless the customer has begun typing a number meanwhile.
 */
export function useCodeStep() {
  const dispatch = useAppDispatch();
  const [number, setNumber] = useState('');
  const [pending, setPending] = useState<PendingVerification | null>(null);
  const [sentAt, setSentAt] = useState<number | null>(null);
  const typed = useRef(false);

  useEffect(() => {
    let shown = true;
    void dispatch(readCodeStep()).then((kept) => {
      if (!shown || !kept || typed.current) return;
      setNumber(kept.number);
      setPending(kept.pending);
      setSentAt(kept.sentAt);
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  const typeNumber = useCallback((entered: string) => {
    typed.current = true;
    setNumber(entered);
  }, []);

  /** A code was sent to the number: the code step begins. */
  const codeSent = (sent: PendingVerification) => {
    typed.current = true;
    const at = Date.now();
    setPending(sent);
    setSentAt(at);
    void dispatch(keepCodeStep(number, sent, at));
  };

  /** The code step ends: the number step shows, with the number kept or emptied. */
  const leaveCodeStep = (keepNumber: boolean) => {
    typed.current = true;
    setPending(null);
    if (!keepNumber) setNumber('');
    void dispatch(dropCodeStep());
  };

  return { number, typeNumber, pending, sentAt, codeSent, leaveCodeStep };
}
