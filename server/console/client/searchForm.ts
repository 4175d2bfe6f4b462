import { h, newId } from './dom';

/**
 * A search box with its button and one to clear it. `onSearch` is told the text searched
 * (empty once cleared); the box keeps what was typed.
 */
export function searchForm(
  what: { label: string; hint: string; testID: string },
  onSearch: (text: string) => void,
): HTMLFormElement {
  const input = h('input', {
    id: newId('buscar'),
    type: 'search',
    autocomplete: 'off',
    maxlength: 100,
    'data-testid': what.testID,
  });
  const hint = h('p', { class: 'muted hint', id: `${input.id}-hint` }, what.hint);
  input.setAttribute('aria-describedby', hint.id);
  const clear = h('button', { type: 'button' }, 'Limpiar');
  const form = h(
    'form',
    { class: 'search', role: 'search', 'aria-label': what.label },
    h('label', { for: input.id }, what.label),
    h('div', { class: 'search-row' }, input, h('button', { type: 'submit' }, 'Buscar'), clear),
    hint,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    onSearch(input.value.trim());
  });
  clear.addEventListener('click', () => {
    input.value = '';
    onSearch('');
    input.focus();
  });
  return form;
}

/** "Ver más": fetches the next page of a list; off while it does. */
export function moreButton(testID: string, fetchMore: () => Promise<void>): HTMLButtonElement {
  const button = h('button', { type: 'button', class: 'more', 'data-testid': testID }, 'Ver más');
  button.addEventListener('click', () => {
    if (button.disabled) return;
    button.disabled = true;
    button.setAttribute('aria-busy', 'true');
    void fetchMore().finally(() => {
      button.disabled = false;
      button.removeAttribute('aria-busy');
    });
  });
  return button;
}
