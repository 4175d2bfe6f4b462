import { drawAccounts } from './accounts';
import { OPERATOR, request, type Outcome } from './api';
import { createAnnouncer } from './announcer';
import { h, replaceChildren } from './dom';
import { followChanges } from './events';
import { describeFailure } from './failures';
import { drawPushes, drawSms } from './outboxes';
import { createPushForm } from './pushForm';
import type { Account, SentPush, Service, Sms } from './records';
import { drawServices } from './services';
import type { Session } from './session';

const DEBOUNCE_MS = 150;

const section = (id: string, title: string, ...content: HTMLElement[]) =>
  h('section', { class: 'panel', 'aria-labelledby': id }, h('h2', { id }, title), ...content);

/** The whole console, once a key was accepted; returns what stops it. */
export function showConsole(root: HTMLElement, leave: (message: string) => void): () => void {
  const announcer = createAnnouncer();
  const live = h('p', { class: 'live muted' }, 'Conectando…');
  const sms = h('div', {});
  const accounts = h('div', { class: 'cards' });
  const services = h('div', {});
  const pushes = h('div', {});
  let stopFollowing = () => undefined as void;
  let timer: number | undefined;

  const session: Session = {
    announcer,
    refresh: () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(() => void reload(), DEBOUNCE_MS);
    },
    keyRefused: () => {
      stop();
      leave('La clave no es válida.');
    },
  };
  const pushForm = createPushForm(session);

  const loaded = <T>(outcome: Outcome<T>, what: string): T | null => {
    if (outcome.kind === 'ok') return outcome.data;
    if (outcome.kind === 'unauthorized') session.keyRefused();
    else announcer.failure(describeFailure(`No se pudo cargar ${what}.`, outcome));
    return null;
  };

  let reloading = false;
  let again = false;
  async function reload(): Promise<void> {
    // One reload at a time; a change heard meanwhile asks for one more after it.
    if (reloading) return void (again = true);
    reloading = true;
    const [smsOutcome, usersOutcome, offersOutcome, pushesOutcome] = await Promise.all([
      request<Sms[]>('GET', '/local/sms'),
      request<{ users: Account[] }>('GET', `${OPERATOR}/users`),
      request<{ offers: Service[] }>('GET', `${OPERATOR}/offers`),
      request<{ pushes: SentPush[] }>('GET', '/local/push'),
    ]);
    reloading = false;
    if (stopped) return;
    const smsList = loaded(smsOutcome, 'los mensajes SMS');
    if (smsList) drawSms(sms, smsList);
    const users = loaded(usersOutcome, 'las cuentas');
    if (users) {
      drawAccounts(session, accounts, users.users);
      if (users.users.length === 0) replaceChildren(accounts, h('p', {}, 'No hay cuentas.'));
      pushForm.setAccounts(users.users);
    }
    const offers = loaded(offersOutcome, 'los servicios');
    if (offers) {
      drawServices(session, services, offers.offers);
      if (offers.offers.length === 0) replaceChildren(services, h('p', {}, 'No hay servicios.'));
    }
    const sent = loaded(pushesOutcome, 'las notificaciones');
    if (sent) drawPushes(pushes, sent.pushes);
    if (again) {
      again = false;
      session.refresh();
    }
  }

  let stopped = false;
  function stop() {
    stopped = true;
    window.clearTimeout(timer);
    stopFollowing();
  }

  replaceChildren(
    root,
    announcer.element,
    live,
    h(
      'div',
      { class: 'sections' },
      section('titulo-sms', 'Mensajes SMS', sms),
      section('titulo-cuentas', 'Cuentas', accounts),
      section('titulo-servicios', 'Servicios', services),
      section(
        'titulo-notificaciones',
        'Notificaciones',
        h(
          'div',
          { class: 'columns' },
          pushForm.element,
          h('div', {}, h('h3', {}, 'Enviadas'), pushes),
        ),
      ),
    ),
  );
  void reload();
  stopFollowing = followChanges({
    onChange: session.refresh,
    onRefused: session.keyRefused,
    onLive: (isLive) =>
      (live.textContent = isLive
        ? 'Al día: las listas se actualizan solas.'
        : 'Sin conexión con el servidor; reintentando…'),
  });
  return stop;
}
