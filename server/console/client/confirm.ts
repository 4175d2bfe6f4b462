import { h, newId } from './dom';

export type Confirmation = {
  /** "¿Finalizar el servicio 12?" */
  title: string;
  /** What the move does, and that it cannot be undone. */
  text: string;
  /** The button that goes ahead: the move's own label. */
  confirm: string;
  danger?: boolean;
  /** Asked for a reason, which the move then sends; it cannot go ahead without one. */
  reason?: { label: string; hint: string; maxLength: number };
};

/**
 * Asks before a move that cannot be undone, in a modal dialog. Resolves to what was given
 * (the reason, trimmed, or '') once the operator goes ahead, or null on "Cancelar" or Escape.
 */
export function confirmMove(ask: Confirmation): Promise<{ reason: string } | null> {
  const titleId = newId('confirmar');
  const reason = ask.reason
    ? h('textarea', {
        id: newId('motivo'),
        rows: 3,
        maxlength: ask.reason.maxLength,
        'aria-required': 'true',
      })
    : null;
  const error = h('p', { class: 'field-error', id: newId('motivo-error') });
  const cancel = h('button', { type: 'button' }, 'Cancelar');
  const go = h('button', { type: 'submit', class: ask.danger ? 'danger' : 'primary' }, ask.confirm);
  const form = h(
    'form',
    { method: 'dialog', class: 'confirm-form' },
    h('h2', { id: titleId }, ask.title),
    h('p', {}, ask.text),
    ask.reason && reason
      ? h(
          'div',
          { class: 'field' },
          h('label', { for: reason.id }, ask.reason.label),
          reason,
          h('p', { class: 'muted hint', id: `${reason.id}-hint` }, ask.reason.hint),
          error,
        )
      : null,
    h('div', { class: 'actions' }, cancel, go),
  );
  if (reason) reason.setAttribute('aria-describedby', `${reason.id}-hint ${error.id}`);
  const dialog = h('dialog', { class: 'confirm', 'aria-labelledby': titleId }, form);
  document.body.append(dialog);

  return new Promise((resolve) => {
    let given: { reason: string } | null = null;
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(given);
    });
    cancel.addEventListener('click', () => dialog.close());
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const text = reason?.value.trim() ?? '';
      if (reason && text === '') {
        error.textContent = 'Escribe el motivo; se le envía al cliente.';
        reason.setAttribute('aria-invalid', 'true');
        reason.focus();
        return;
      }
      given = { reason: text };
      dialog.close();
    });
    dialog.showModal();
    (reason ?? cancel).focus();
  });
}
