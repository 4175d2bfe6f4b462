import { useCallback } from 'react';

import { useServices } from '../../platform';
import { WARNING_TITLE } from '../../types/alertTitles';

/** What the customer is told when the phone has nothing to open an address with. */
export const LINK_FAILURES = {
  dial: 'No se pudo abrir el marcador de llamadas en este teléfono.',
  chat: 'No se pudo abrir WhatsApp en este teléfono. Revisa que esté instalado.',
} as const;

/**
 * Hands an address to the device; when it cannot open it (no dialler, no WhatsApp) the
 * customer is told so in Spanish and the device's own reason goes to the log.
 */
export function useOpenLink(): (url: string, failure: string) => void {
  const { links, alerts } = useServices();
  return useCallback(
    (url, failure) => {
      Promise.resolve()
        .then(() => links.open(url))
        .catch((error: unknown) => {
          console.warn(`links: opening ${url} failed`, error);
          alerts.alert(WARNING_TITLE, failure);
        });
    },
    [alerts, links],
  );
}
