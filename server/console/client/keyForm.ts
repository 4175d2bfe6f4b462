import { request, OPERATOR } from './api';
import { field, h, replaceChildren } from './dom';
import { OFFLINE, WRONG_KEY } from './failures';
import { keyStore } from './keyStore';

/**
 * The only thing shown without a key. The key is tried on an operator route before the console
 * opens: a refusal forgets it, a server out of reach keeps it.
 */
export function showKeyForm(root: HTMLElement, message: string, opened: () => void): void {
  const key = h('input', {
    id: 'clave',
    type: 'password',
    autocomplete: 'current-password',
    required: true,
  });
  const alert = h('p', { role: 'alert', class: 'outcome failed' });
  const submit = h('button', { type: 'submit', class: 'primary' }, 'Entrar');
  const form = h(
    'form',
    { class: 'key-form', 'aria-label': 'Entrar a la consola' },
    field('Clave de operador', key),
    submit,
    alert,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const typed = key.value.trim();
    if (typed === '') {
      alert.textContent = 'Escribe la clave de operador.';
      key.focus();
      return;
    }
    submit.disabled = true;
    alert.textContent = '';
    keyStore.save(typed);
    void request('GET', `${OPERATOR}/users`).then((outcome) => {
      submit.disabled = false;
      if (outcome.kind === 'ok') return opened();
      if (outcome.kind === 'unauthorized') {
        keyStore.forget();
        key.value = '';
        alert.textContent = WRONG_KEY;
      } else if (outcome.kind === 'offline') alert.textContent = OFFLINE;
      else alert.textContent = `El servidor respondió ${outcome.status}. ${outcome.detail}`;
      key.focus();
    });
  });
  replaceChildren(root, form);
  // Set after the form is in the page, so that the alert is announced.
  if (message) window.setTimeout(() => (alert.textContent = message), 30);
  key.focus();
}
