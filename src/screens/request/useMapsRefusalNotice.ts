import { useCallback, useMemo, useRef } from 'react';

import { useServices } from '../../platform';
import { isKeyRefusal } from '../../platform/places/googleRequest';

export const MAPS_UNAVAILABLE =
  'El servicio de mapas no está disponible en este momento. Por favor intente más tarde.';

export type MapsRefusalNotice = Readonly<{
  /** Any failure of a maps service; a refusal of the key is said once while the picker is open. */
  report: (error: unknown) => void;
  /** Says it now, as the answer to a press. */
  tell: () => void;
}>;

/**
 * When Google refuses the app's key, every map, search, route and address request fails alike:
 * the customer is told once that the maps service is not available, not once per request.
 */
export function useMapsRefusalNotice(): MapsRefusalNotice {
  const { alerts } = useServices();
  const told = useRef(false);
  const tell = useCallback(() => {
    told.current = true;
    alerts.alert('Advertencia', MAPS_UNAVAILABLE);
  }, [alerts]);
  const report = useCallback(
    (error: unknown) => {
      if (isKeyRefusal(error) && !told.current) tell();
    },
    [tell],
  );
  return useMemo(() => ({ report, tell }), [report, tell]);
}
