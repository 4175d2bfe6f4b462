import { createAccountsPanel } from './accountsPanel';
import type { Outcome } from './api';
import { createAnnouncer } from './announcer';
import { h, replaceChildren } from './dom';
import { followChanges } from './events';
import { describeFailure } from './failures';
import { drawPushes, drawSms, loadPushPage, loadSmsPage } from './outboxes';
import { createPushForm } from './pushForm';
import { createReadSchedule } from './readSchedule';
import type { Unread } from './readSchedule';
import { createServiceBoard } from './serviceBoard';
import type { Session } from './session';

const section = (id: string, title: string, ...content: HTMLElement[]) =>
  h('section', { class: 'panel', 'aria-labelledby': id }, h('h2', { id }, title), ...content);

/** The whole console, once a key was accepted; returns what stops it. */
export function showConsole(root: HTMLElement, leave: (message: string) => void): () => void {
  const announcer = createAnnouncer();
  const live = h('p', { class: 'live muted' }, 'Conectando…');
  const sms = h('div', {});
  const pushes = h('div', {});
  let stopFollowing = () => undefined as void;
  // Reads what the notices named, soon, a burst together; see readSchedule.ts.
  const schedule = createReadSchedule((unread) => reload(unread));

  const session: Session = {
    announcer,
    refresh: (names = {}) => schedule.told(names),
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

  const board = createServiceBoard(session, loaded);
  const accounts = createAccountsPanel(session, loaded, pushForm.setAccounts);

  const readSms = async () => {
    const outcome = await loadSmsPage();
    if (stopped) return;
    const page = loaded(outcome, 'los mensajes SMS');
    if (page) drawSms(sms, page);
  };
  const readPushes = async () => {
    const outcome = await loadPushPage();
    if (stopped) return;
    const page = loaded(outcome, 'las notificaciones');
    if (page) drawPushes(pushes, page);
  };

  // Only what changed is read: a code sent reads the SMS outbox alone.
  async function reload({ offers, users, sms: smsChanged, push }: Unread): Promise<void> {
    await Promise.all([
      smsChanged ? readSms() : null,
      push ? readPushes() : null,
      offers === true ? board.reload() : offers.size > 0 ? board.changed([...offers]) : null,
      users === true ? accounts.reload() : users.size > 0 ? accounts.changed([...users]) : null,
    ]);
  }

  let stopped = false;
  function stop() {
    stopped = true;
    schedule.stop();
    stopFollowing();
  }

  replaceChildren(
    root,
    announcer.element,
    live,
    h(
      'div',
      { class: 'sections' },
      section('titulo-servicios', 'Servicios', board.element),
      section('titulo-cuentas', 'Cuentas', accounts.element),
      section('titulo-sms', 'Mensajes SMS', sms),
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
  session.refresh({ everything: true });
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
