import { useEffect, useState } from 'react';

import { useServices } from '../../../platform';

/** Whether the app is in the foreground, kept up to date. */
export function useForeground(): boolean {
  const { appState } = useServices();
  const [foreground, setForeground] = useState(appState.isForeground);
  useEffect(() => {
    const back = appState.onForeground(() => setForeground(true));
    const away = appState.onBackground(() => setForeground(false));
    return () => {
      back();
      away();
    };
  }, [appState]);
  return foreground;
}
