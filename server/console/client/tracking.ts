/*
 * Builds the controls that start and stop a simulated drive for one service, above a line with the
 * vehicle's last position. Both buttons send their request through runAction and hand it a
 * callback that reads the position again; a timer repeats that read every five seconds. Each read
 * writes to the same paragraph, held in the closure of one trackingControls call, so two cards
 * share nothing.
 */
import { runAction } from './action';
import { OPERATOR, request } from './api';
import { field, h, replaceChildren } from './dom';
import type { Service } from './records';
import type { Session } from './session';

type Position = {
  position: { lat: number; lng: number; at: string; phase: string; etaSeconds: number } | null;
  driving: boolean;
};

const PHASES: Record<string, string> = {
  toPickup: 'hacia la recogida',
  toDelivery: 'hacia la entrega',
  arrived: 'en la entrega',
};
const REFRESH_MS = 5000;

const path = (service: Service, rest: string) => `${OPERATOR}/offers/${service.offerID}/${rest}`;

function positionText({ position, driving }: Position): string {
  if (!position) return 'Sin posición';
  const time = new Date(position.at).toLocaleTimeString('es-CO');
  const where = `${position.lat.toFixed(5)}, ${position.lng.toFixed(5)}`;
  // Rounds up, so a part of a minute counts as a whole one: 61 seconds reads as 2 min, and only 0
  // reads as 0.
  const minutes = Math.ceil(position.etaSeconds / 60);
  return `${where} a las ${time}, ${PHASES[position.phase] ?? position.phase}, faltan ${minutes} min${driving ? ' (recorrido simulado en marcha)' : ''}`;
}

/** A service's vehicle: a simulated drive along its route, its stop, and the last position. */
export function trackingControls(session: Session, service: Service): HTMLElement {
  const last = h('p', { class: 'position', 'aria-live': 'polite' }, 'Cargando posición…');
  // A failed read replaces the last known position with a message instead of leaving an old one on
  // view; the next tick tries again.
  const show = async () => {
    const outcome = await request<Position>('GET', path(service, 'position'));
    replaceChildren(
      last,
      outcome.kind === 'ok'
        ? positionText(outcome.data)
        : 'No se pudo leer la posición del transportador.',
    );
  };
  const speedUp = h('input', {
    id: `aceleracion-${service.offerID}`,
    type: 'text',
    inputmode: 'numeric',
    value: '30',
    autocomplete: 'off',
  });
  const drive = h('button', { type: 'submit', class: 'primary' }, 'Simular recorrido');
  const stop = h('button', { type: 'button' }, 'Detener');
  const form = h(
    'form',
    { class: 'move', 'aria-label': `Recorrido del servicio ${service.offerID}` },
    field('Aceleración (veces)', speedUp),
    drive,
    stop,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const times = Number(speedUp.value.trim());
    void runAction(session, {
      button: drive,
      // The field is free text, so the number is checked here. Blank text becomes 0 and "abc"
      // becomes NaN; both fall back to 30, as does 0.5, while 1.5 is sent as it is.
      send: () =>
        request('POST', path(service, 'drive'), {
          speedUp: Number.isFinite(times) && times >= 1 ? times : 30,
        }),
      success: `Recorrido simulado en marcha para el servicio ${service.offerID}.`,
      failure: `No se pudo simular el recorrido del servicio ${service.offerID}.`,
      done: () => void show(),
    });
  });
  stop.addEventListener('click', () => {
    void runAction(session, {
      button: stop,
      send: () => request('POST', path(service, 'drive/stop'), {}),
      success: `Recorrido detenido para el servicio ${service.offerID}.`,
      failure: `No se pudo detener el recorrido del servicio ${service.offerID}.`,
      done: () => void show(),
    });
  });
  // The position is read again while the card is on the page.
  void show();
  // Nobody has to dispose of the timer: the first tick after the card leaves the page clears it.
  // The same test makes it a rule that the caller attaches the returned element within REFRESH_MS,
  // or that first tick ends the polling for good. The read just above skips the test because the
  // element is not attached yet.
  const timer = setInterval(() => {
    if (!last.isConnected) clearInterval(timer);
    else void show();
  }, REFRESH_MS);
  return h('div', { class: 'tracking' }, form, h('p', {}, 'Última posición: '), last);
}
