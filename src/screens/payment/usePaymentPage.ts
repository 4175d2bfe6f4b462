import { useCallback, useEffect, useState } from 'react';

import { WARNING_TITLE } from '../../types/alertTitles';
import { useServices } from '../../platform';
import { paymentAddress } from './paymentAddress';

/** How long the payment screen shows its indicator at least, so that the page never flashes. */
export const PAYMENT_PAGE_DELAY_MS = 1000;

export type PaymentOrder = Readonly<{
  email: string;
  offerID: unknown;
  total: unknown;
  comicion: number;
}>;

export type PaymentPageState =
  | Readonly<{ kind: 'waiting' }>
  | Readonly<{ kind: 'ready'; url: string }>
  | Readonly<{ kind: 'failed'; description: string }>;

/** The outcome of the digest of one e-mail address; none yet while it runs. */
type Digest = Readonly<
  { email: string } & ({ kind: 'done'; text: string } | { kind: 'failed'; description: string })
>;

const describe = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

/**
 * The payment page's address once both the minimum wait is over and the customer's digest is
 * known, so that the page is loaded once and always with its digest; a failure instead, shown
 * in an alert as well, when no address can be made.
 */
export function usePaymentPage({
  email,
  offerID,
  total,
  comicion,
}: PaymentOrder): PaymentPageState {
  const { digest: digests, alerts, settings } = useServices();
  const [waited, setWaited] = useState(false);
  const [outcome, setOutcome] = useState<Digest | null>(null);
  // The outcome of an earlier address counts for nothing once the e-mail has changed.
  const digest = outcome?.email === email ? outcome : null;

  useEffect(() => {
    const timer = setTimeout(() => setWaited(true), PAYMENT_PAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    let current = true;
    digests.sha1(email).then(
      (text) => current && setOutcome({ email, kind: 'done', text }),
      (error: unknown) =>
        current && setOutcome({ email, kind: 'failed', description: describe(error) }),
    );
    return () => {
      current = false;
    };
  }, [digests, email]);

  let state: PaymentPageState;
  if (digest?.kind === 'failed') state = { kind: 'failed', description: digest.description };
  else if (!waited || !digest) state = { kind: 'waiting' };
  else {
    const address = paymentAddress(settings.URL_PAYMENT, {
      offerID,
      total,
      comicion,
      digest: digest.text,
    });
    state = address.ok
      ? { kind: 'ready', url: address.url }
      : { kind: 'failed', description: address.description };
  }

  const failure = state.kind === 'failed' ? state.description : null;
  useEffect(() => {
    if (failure !== null) alerts.alert(WARNING_TITLE, failure);
  }, [alerts, failure]);

  return state;
}

/**
 * Shows a page in the system browser: the payment provider refuses its checkout inside an
 * embedded view. A browser that cannot be opened says why.
 */
export function useOpenInBrowser(): (url: string) => void {
  const { browser, alerts } = useServices();
  return useCallback(
    (url) => {
      browser.open(url).catch((error: unknown) => alerts.alert(WARNING_TITLE, describe(error)));
    },
    [alerts, browser],
  );
}
