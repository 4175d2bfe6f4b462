import { runAction } from './action';
import { OPERATOR, request } from './api';
import { field, h } from './dom';
import { keepDraft } from './drafts';
import type { Account } from './records';
import type { Session } from './session';

export const DEFAULT_DATA = '{"offerStatus": "1"}';

/** The data part as the push route takes it (an object of texts), or why it is not one. */
export function readData(
  text: string,
): { ok: true; data: Record<string, string> | undefined } | { ok: false; error: string } {
  if (text.trim() === '') return { ok: true, data: undefined };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return {
      ok: false,
      error: `No es un JSON válido (${error instanceof Error ? error.message : String(error)}).`,
    };
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    return { ok: false, error: 'Debe ser un objeto, por ejemplo {"offerStatus": "1"}.' };
  const wrong = Object.entries(parsed).find(([, value]) => typeof value !== 'string');
  if (wrong)
    return {
      ok: false,
      error: `Cada valor debe ser un texto entre comillas; "${wrong[0]}" no lo es.`,
    };
  return { ok: true, data: parsed as Record<string, string> };
}

export type PushForm = { element: HTMLElement; setAccounts: (accounts: Account[]) => void };

function setError(control: HTMLElement, error: HTMLElement, message: string): void {
  error.textContent = message;
  if (message) control.setAttribute('aria-invalid', 'true');
  else control.removeAttribute('aria-invalid');
}

/** Drawn once: the lists refresh around it, and only the accounts of its choice change. */
export function createPushForm(session: Session): PushForm {
  const user = h('select', { id: 'push-usuario', required: true });
  const message = h('input', {
    id: 'push-mensaje',
    type: 'text',
    maxlength: 500,
    autocomplete: 'off',
  });
  const data = h('textarea', { id: 'push-datos', rows: 3, spellcheck: 'false' });
  data.value = DEFAULT_DATA;
  keepDraft(message, 'push:message');
  keepDraft(data, 'push:data');
  const errorFor = (control: HTMLElement) => {
    const error = h('p', { class: 'field-error', id: `${control.id}-error` });
    control.setAttribute('aria-describedby', error.id);
    return error;
  };
  const errors = [errorFor(user), errorFor(message), errorFor(data)] as const;
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Enviar notificación');
  const form = h(
    'form',
    { class: 'move', 'aria-label': 'Enviar una notificación' },
    field('Usuario', user, errors[0]),
    field('Mensaje', message, errors[1]),
    field('Datos (JSON)', data, errors[2]),
    submit,
  );

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const userID = Number(user.value);
    const body = message.value.trim();
    const parsed = readData(data.value);
    setError(
      user,
      errors[0],
      user.value === '' ? 'Elige la cuenta que recibe la notificación.' : '',
    );
    setError(message, errors[1], body === '' ? 'Escribe el mensaje.' : '');
    setError(data, errors[2], parsed.ok ? '' : parsed.error);
    const first = [user, message, data].find((control) => control.hasAttribute('aria-invalid'));
    if (first || !parsed.ok) return first?.focus();
    void runAction(session, {
      button: submit,
      send: () =>
        request('POST', `${OPERATOR}/push`, {
          userID,
          body,
          ...(parsed.data ? { data: parsed.data } : {}),
        }),
      success: `Notificación enviada a la cuenta ${userID}.`,
      failure: `No se pudo enviar la notificación a la cuenta ${userID}.`,
      meanings: {
        404: 'La cuenta no existe.',
        409: 'La cuenta no ha registrado ningún dispositivo para notificaciones.',
      },
    });
  });

  let drawnFor = '';
  return {
    element: form,
    setAccounts(accounts) {
      const signature = JSON.stringify(accounts.map((a) => [a.userID, a.userName, a.userPhone]));
      if (signature === drawnFor) return;
      drawnFor = signature;
      const chosen = user.value;
      const options = [
        h('option', { value: '' }, 'Elige una cuenta'),
        ...accounts.map((account) =>
          h(
            'option',
            { value: account.userID },
            `${account.userID}: ${account.userName || 'sin nombre'} (${account.userPhone})`,
          ),
        ),
      ];
      user.replaceChildren(...options);
      user.value = accounts.some((account) => String(account.userID) === chosen) ? chosen : '';
    },
  };
}
