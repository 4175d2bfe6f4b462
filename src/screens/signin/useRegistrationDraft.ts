import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  dropRegistrationDraft,
  EMPTY_REGISTRATION,
  keepRegistrationDraft,
  readRegistrationDraft,
  type RegistrationDraft,
} from '../../state/signin/registrationDraft';

const NOT_READ =
  'No se pudo recuperar lo que habías escrito en tu registro. Puedes escribirlo de nuevo.';
const NOT_KEPT =
  'No se pudo guardar en el dispositivo lo que escribes en tu registro: si sales tendrás que ' +
  'escribirlo de nuevo.';

/**
 * The registration's entries, kept on the device as the user's draft, so that a reload or a
 * restart finds them again. The e-mail and the mobile the user record already holds are
 * locked, and come from the record, never from a draft. Until the draft has been read the form
 * is not ready, and nothing is written, so that a slow read is never overwritten.
 */
export function useRegistrationDraft() {
  const dispatch = useAppDispatch();
  const { alerts } = useServices();
  const userId = useAppSelector((state) => state.user.id);
  const email = useAppSelector((state) => state.user.email ?? '');
  const phone = useAppSelector((state) => state.user.phone ?? '');
  // Locked when the user record held them as the screen was created.
  const [locked] = useState({ email: email !== '', phone: phone !== '' });
  const [entries, setEntries] = useState<RegistrationDraft>({
    ...EMPTY_REGISTRATION,
    email,
    phone,
  });
  const [ready, setReady] = useState(false);
  // The draft as the device holds it (null until read), so that an unchanged form writes nothing.
  const written = useRef<string | null>(null);
  const left = useRef(false);
  const warned = useRef(false);

  useEffect(() => {
    let shown = true;
    void dispatch(readRegistrationDraft(userId)).then((draft) => {
      if (!shown || left.current) return;
      if (draft === null) alerts.alert('Advertencia', NOT_READ);
      const restored: RegistrationDraft = {
        ...EMPTY_REGISTRATION,
        ...draft,
        email: locked.email || !draft ? email : draft.email,
        phone: locked.phone || !draft ? phone : draft.phone,
      };
      written.current = JSON.stringify(restored);
      setEntries(restored);
      setReady(true);
    });
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once, when the form opens
  }, []);

  useEffect(() => {
    if (!ready || left.current) return;
    const text = JSON.stringify(entries);
    if (text === written.current) return;
    written.current = text;
    void dispatch(keepRegistrationDraft(userId, entries)).then((kept) => {
      if (kept || warned.current) return;
      warned.current = true;
      alerts.alert('Advertencia', NOT_KEPT);
    });
  }, [ready, entries, userId, dispatch, alerts]);

  const change = useCallback(
    (patch: Partial<RegistrationDraft>) => setEntries((current) => ({ ...current, ...patch })),
    [],
  );

  /** The profile is complete: the draft goes, and nothing more is written. */
  const discard = useCallback(() => {
    left.current = true;
    void dispatch(dropRegistrationDraft(userId));
  }, [dispatch, userId]);

  return { entries, change, ready, locked, discard };
}
