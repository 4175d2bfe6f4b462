import { createAccountsPanel } from './accountsPanel';
import type { Outcome } from './api';
import { createAnnouncer } from './announcer';
import { h, replaceChildren } from './dom';
import { followChanges } from './events';
import { describeFailure } from './failures';
import { drawPushes, drawSms, loadOutboxes } from './outboxes';
import { createPushForm } from './pushForm';
import type { Names } from './records';
import { createServiceBoard } from './serviceBoard';
import type { Session } from './session';

const DEBOUNCE_MS = 150;

const section = (id: string, title: string, ...content: HTMLElement[]) =>
  h('section', { class: 'panel', 'aria-labelledby': id }, h('h2', { id }, title), ...content);

/** The whole console, once a key was accepted; returns what stops it. */
export function showConsole(root: HTMLElement, leave: (message: string) => void): () => void {
  const announcer = createAnnouncer();
  const live = h('p', { class: 'live muted' }, 'Conectando…');
  const sms = h('div', {});
  const pushes = h('div', {});
  let stopFollowing = () => undefined as void;
  let timer: number | undefined;
  // What the notices heard since the last read named, read together once they pause.
  let named = { offers: new Set<number>(), users: new Set<number>(), everything: false };

  const session: Session = {
    announcer,
    refresh: (names: Names = {}) => {
      for (const id of names.offers ?? []) named.offers.add(id);
      for (const id of names.users ?? []) named.users.add(id);
      if (names.everything) named.everything = true;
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

  const board = createServiceBoard(session, loaded);
  const accounts = createAccountsPanel(session, loaded, pushForm.setAccounts);

  const readOutboxes = async () => {
    const outboxes = await loadOutboxes();
    if (stopped) return;
    const smsPage = loaded(outboxes.sms, 'los mensajes SMS');
    if (smsPage) drawSms(sms, smsPage);
    const sent = loaded(outboxes.pushes, 'las notificaciones');
    if (sent) drawPushes(pushes, sent);
  };

  let reloading = false;
  let again = false;
  async function reload(): Promise<void> {
    // One read at a time; a change heard meanwhile asks for one more after it.
    if (reloading) return void (again = true);
    reloading = true;
    const asked = named;
    named = { offers: new Set(), users: new Set(), everything: false };
    await Promise.all([
      readOutboxes(),
      asked.everything ? board.reload() : board.changed([...asked.offers]),
      asked.everything ? accounts.reload() : accounts.changed([...asked.users]),
    ]);
    reloading = false;
    if (again && !stopped) {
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
