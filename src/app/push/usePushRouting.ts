import { useEffect } from 'react';

import { useGoTo } from '../../navigation/useGoTo';

import { type Services, useServices } from '../../platform';
import type { PushMessage } from '../../platform/messaging/types';
import { useAppDispatch } from '../../state/hooks';
import {
  dataPartOf,
  openNotification,
  type OpenOutcome,
  type PushRouting,
} from './openNotification';
import { runStartupRoutine } from './runStartupRoutine';
import { takeUserRecordPush } from '../userRecordPush';

/** The runs whose push routing has started: one services object per run. */
const started = new WeakSet<Services>();

const warn = (what: string) => (error: unknown) => {
  console.warn(`push: ${what} failed`, error);
};

/**
 * A launching or tapped notification: its service, or the start-up routine when it opens none.
 * A stored user that cannot be read is the routine's to deal with, so it runs then too.
 */
async function openOrStart(routing: PushRouting, message: PushMessage | null, launch: boolean) {
  // A push about the account opens no service; its tap leads where a start would.
  const data =
    message && !takeUserRecordPush(message, routing.dispatch) ? dataPartOf(message) : null;
  const outcome: OpenOutcome = data
    ? await openNotification(routing, data).catch((error: unknown) => {
        warn('opening a notification')(error);
        return 'refused' as const;
      })
    : 'refused';
  // Launched on a state without a screen, the gate has nowhere to go but the routine's.
  if (outcome === 'refused' || (launch && outcome === 'selected')) await runStartupRoutine(routing);
}

function foregroundMessage(routing: PushRouting, alert: Services['alerts']['alert']) {
  // A push heard again (a replay of its channel, a second delivery) is not told twice.
  const told = new Set<string>();
  return (message: PushMessage) => {
    if (message.messageId !== undefined) {
      if (told.has(message.messageId)) return;
      told.add(message.messageId);
    }
    // The record is reloaded quietly: the profile and the dashboard show the change.
    if (takeUserRecordPush(message, routing.dispatch)) return;
    const data = dataPartOf(message);
    if (!data) {
      void runStartupRoutine(routing).catch(warn('the start-up routine of a message'));
      return;
    }
    // A sender that left the text out of the data part still put it in the notification.
    // A newer notice about a service takes the place of an older one still open.
    alert(
      '¡Aviso!',
      data.body ?? message.notification?.body,
      [
        {
          text: '¡Entendido!',
          onPress: () => void openNotification(routing, data).catch(warn('opening a message')),
        },
      ],
      data.offerID === undefined ? undefined : { about: `service-${data.offerID}` },
    );
  };
}

/**
 * The start-up gate's push routing, begun once per run and kept for the rest of it wherever
 * the user goes: foreground messages, the notification that launched the app (in place of the
 * gate's own start-up routine) and taps on notifications. Failures are logged, never shown.
 */
export function usePushRouting(): void {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Bound to the navigation container, so it keeps working after the gate has been left.
  const goTo = useGoTo();

  useEffect(() => {
    if (started.has(services)) return;
    started.add(services);
    const { messaging, storage, alerts } = services;
    const routing: PushRouting = { dispatch, storage, goTo: (name) => goTo(name) };

    messaging.onMessage(foregroundMessage(routing, alerts.alert));
    void messaging
      .getInitialNotification()
      .catch((error: unknown) => {
        warn('asking for the launching notification')(error);
        return null;
      })
      .then((initial) => openOrStart(routing, initial, true))
      .catch(warn('the start-up routine'));
    messaging.onNotificationOpenedApp((message) => {
      void openOrStart(routing, message, false).catch(warn('the start-up routine of a tap'));
    });
    // The subscriptions outlive the gate: they are never ended within a run.
  }, [services, dispatch, goTo]);
}
