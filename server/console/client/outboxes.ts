import { request } from './api';
import type { Outcome } from './api';
import { h, replaceChildren } from './dom';
import type { SentPush, Sms } from './records';

// The newest ones are what an operator looks for; older ones stay in the outbox's own address,
// a page at a time.
export const OUTBOX_PAGE = 50;

export type SmsPage = { messages: Sms[]; next: string | null };
export type PushPage = { pushes: SentPush[]; next: string | null };

/** The newest page of the SMS outbox. */
export const loadSmsPage = (): Promise<Outcome<SmsPage>> =>
  request<SmsPage>('GET', `/local/sms?limit=${OUTBOX_PAGE}`);

/** The newest page of the push outbox. */
export const loadPushPage = (): Promise<Outcome<PushPage>> =>
  request<PushPage>('GET', `/local/push?limit=${OUTBOX_PAGE}`);

/** Said under a page that is not the whole outbox. */
const older = (next: string | null, sentence: string) =>
  next === null ? null : h('p', { class: 'muted', 'data-testid': 'outbox-more' }, sentence);

const when = (iso: string | undefined) => {
  const date = iso ? new Date(iso) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString('es-CO') : '';
};

export function drawSms(list: HTMLElement, { messages, next }: SmsPage): void {
  if (messages.length === 0) return replaceChildren(list, h('p', {}, 'No hay mensajes.'));
  replaceChildren(
    list,
    h(
      'ul',
      // Scrolls on its own: the keyboard reaches it too.
      { class: 'outbox', tabindex: 0, 'aria-label': 'Mensajes SMS enviados' },
      ...messages.map((sms) =>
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
    older(next, `Se muestran los ${OUTBOX_PAGE} mensajes más recientes.`),
  );
}

export function drawPushes(list: HTMLElement, { pushes, next }: PushPage): void {
  if (pushes.length === 0) return replaceChildren(list, h('p', {}, 'No hay notificaciones.'));
  replaceChildren(
    list,
    h(
      'ul',
      { class: 'outbox', tabindex: 0, 'aria-label': 'Notificaciones enviadas' },
      ...pushes.map((push) =>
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
    older(next, `Se muestran las ${OUTBOX_PAGE} notificaciones más recientes.`),
  );
}
