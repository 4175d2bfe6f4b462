import { useEffect, useState } from 'react';

import { useServices } from '../../platform';
import { useAppDispatch } from '../../state/hooks';
import { checkPermission } from '../../state/location/locationActions';

export type PermissionPromptState = Readonly<{
  /** The answer: granted, not granted, or null before the first answer. */
  data: boolean | null;
  isLoading: boolean;
}>;

/**
 * Checks the location permission when its screen part is first shown. A refusal is explained
 * once under "Permisos", and "Aceptar" asks one more time; a second refusal is the same answer
 * again, so nothing more is shown.
 */
export function usePermissionPrompt(): PermissionPromptState {
  const dispatch = useAppDispatch();
  const { alerts } = useServices();
  const [state, setState] = useState<PermissionPromptState>({ data: null, isLoading: true });

  useEffect(() => {
    let shown = true;
    void dispatch(checkPermission()).then((granted) => {
      if (shown) setState({ data: granted, isLoading: false });
    });
    return () => {
      shown = false;
    };
  }, [dispatch]);

  const { data, isLoading } = state;
  useEffect(() => {
    if (isLoading || data) return;
    alerts.alert('Permisos', 'Por favor acepte los permisos', [
      {
        text: 'Aceptar',
        onPress: () => {
          void dispatch(checkPermission()).then((granted) =>
            // The same answer again is no change, so it shows no further alert.
            setState((current) =>
              current.data === granted ? current : { data: granted, isLoading: false },
            ),
          );
        },
      },
    ]);
  }, [data, isLoading, alerts, dispatch]);

  return state;
}
