import { useCallback, useEffect, useRef, useState } from 'react';

import { useServices } from '../../platform';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  dropRequestDraft,
  keepRequestDraft,
  readRequestDraft,
  restoreRequestDraft,
} from '../../state/offer/requestDraftActions';
import { draftOf, entriesOfDraft, freshEntries, type RequestEntries } from './requestEntries';

const NOT_READ =
  'No se pudo recuperar lo que habías escrito en esta solicitud. Puedes escribirlo de nuevo.';
const NOT_KEPT =
  'No se pudo guardar en el dispositivo lo que escribes en esta solicitud: si sales del ' +
  'formulario tendrás que escribirlo de nuevo.';

// Until the first change, a draft that could not be read is left as it is on the device.
const UNREAD = Symbol('unread');

/**
 * The form's entries, kept on the device as the user's draft of the request: the map picker,
 * a reload and a restart find them again. Until the draft has been read the form is not ready,
 * and nothing is written, so that a slow read is never overwritten with empty entries.
 */
export function useRequestDraft() {
  const dispatch = useAppDispatch();
  const { alerts } = useServices();
  const userId = useAppSelector((state) => state.user.id);
  const typeService = useAppSelector((state) => state.offer.typeService);
  const places = useAppSelector((state) => state.places);
  const [entries, setEntries] = useState(() => freshEntries(new Date()));
  const [ready, setReady] = useState(false);
  // The draft as the device holds it, so that an unchanged form writes nothing.
  const written = useRef<string | typeof UNREAD>(UNREAD);
  const left = useRef(false);
  const warned = useRef(false);

  useEffect(() => {
    let shown = true;
    // Only the type the form opened with: the draft is read once, when the form opens.
    void dispatch(readRequestDraft(userId, typeService)).then(async (found) => {
      if (!shown || left.current) return;
      if (!found) {
        alerts.alert('Advertencia', NOT_READ);
      } else {
        const now = new Date();
        const restored = found.draft ? entriesOfDraft(found.draft, now) : freshEntries(now);
        const { origin, destination } = found.draft ?? draftOf(restored, {});
        written.current = JSON.stringify({ ...draftOf(restored, {}), origin, destination });
        await dispatch(restoreRequestDraft(found));
        setEntries(restored);
      }
      setReady(true);
    });
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read once per opening of the form
  }, []);

  useEffect(() => {
    if (!ready || left.current || typeService === null) return;
    const draft = draftOf(entries, places);
    const text = JSON.stringify(draft);
    if (text === written.current) return;
    const unread = written.current === UNREAD;
    written.current = text;
    if (unread) return;
    void dispatch(keepRequestDraft(userId, typeService, draft)).then((kept) => {
      if (kept || warned.current) return;
      warned.current = true;
      alerts.alert('Advertencia', NOT_KEPT);
    });
  }, [ready, entries, places, typeService, userId, dispatch, alerts]);

  const change = useCallback(
    (patch: Partial<RequestEntries>) => setEntries((current) => ({ ...current, ...patch })),
    [],
  );

  /** The request was accepted or left: its draft goes, and nothing more is written. */
  const discard = useCallback(
    (type: number | null) => {
      left.current = true;
      void dispatch(dropRequestDraft(userId, type));
    },
    [dispatch, userId],
  );

  return { entries, change, ready, discard };
}
