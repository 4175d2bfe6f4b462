import { h, replaceChildren } from './dom';
import type { SentPush, Sms } from './records';

// The newest ones are what an operator looks for; older ones stay in the outbox's own address.
const SHOWN = 50;

const when = (iso: string | undefined) => {
  const date = iso ? new Date(iso) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString('es-CO') : '';
};

export function drawSms(list: HTMLElement, messages: Sms[]): void {
  if (messages.length === 0) return replaceChildren(list, h('p', {}, 'No hay mensajes.'));
  replaceChildren(
    list,
    h(
      'ul',
      // Scrolls on its own: the keyboard reaches it too.
      { class: 'outbox', tabindex: 0, 'aria-label': 'Mensajes SMS enviados' },
      ...messages
        .slice(0, SHOWN)
        .map((sms) =>
          h(
            'li',
            {},
            h('strong', {}, sms.to),
            ' ',
            h('span', { class: 'muted' }, when(sms.sentAt)),
            h('br'),
            sms.text,
          ),
        ),
    ),
  );
}

export function drawPushes(list: HTMLElement, pushes: SentPush[]): void {
  if (pushes.length === 0) return replaceChildren(list, h('p', {}, 'No hay notificaciones.'));
  replaceChildren(
    list,
    h(
      'ul',
      { class: 'outbox', tabindex: 0, 'aria-label': 'Notificaciones enviadas' },
      ...pushes.slice(0, SHOWN).map((push) =>
        h(
          'li',
          { 'data-testid': `push-${push.id}` },
          h('strong', {}, `Cuenta ${push.userID ?? '—'}`),
          ' ',
          h('span', { class: 'muted' }, when(push.createdAt)),
          h('br'),
          push.body,
          // A service's data part is long: it opens on demand.
          push.data
            ? h('details', {}, h('summary', {}, 'Datos'), h('code', {}, JSON.stringify(push.data)))
            : null,
        ),
      ),
    ),
  );
}
