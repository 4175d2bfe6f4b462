import { drawAccounts, waitsFor } from './accounts';
import { OPERATOR, request } from './api';
import { field, h } from './dom';
import type { Loaded } from './loaded';
import { createPagedList } from './pagedList';
import type { Account } from './records';
import { moreButton, searchForm } from './searchForm';
import type { Session } from './session';

type Pending = '' | 'document' | 'bank';
type UserPage = {
  users: Account[];
  next: string | null;
  counts: Record<'document' | 'bank', number>;
};

/**
 * The accounts newest first, a page at a time: a search by phone, name, e-mail or document, and
 * the accounts that wait for a check. A changed account is read alone.
 */
export function createAccountsPanel(
  session: Session,
  loaded: Loaded,
  onAccounts: (accounts: Account[]) => void,
) {
  let search = '';
  let pending: Pending = '';
  let generation = 0;
  const list = createPagedList<Account>({
    idOf: (account) => account.userID,
    createdAtOf: (account) => account.createdAt,
  });
  const cards = h('div', { class: 'cards' });
  const empty = h('p', { class: 'muted' }, 'No hay cuentas.');
  const choice = h('select', { id: 'cuentas-filtro', 'data-testid': 'cuentas-filtro' });
  const option = (value: Pending, text: string) => h('option', { value }, text);
  const more = moreButton('more-users', () => loadPage(list.next()));

  const draw = () => {
    drawAccounts(session, cards, list.items());
    empty.hidden = list.items().length > 0;
    more.hidden = list.next() === null;
    onAccounts(list.items());
  };
  const drawCounts = (counts: UserPage['counts']) => {
    const chosen = choice.value;
    choice.replaceChildren(
      option('', 'Todas las cuentas'),
      option('document', `Documento por validar (${counts.document})`),
      option('bank', `Cuenta bancaria por validar (${counts.bank})`),
    );
    choice.value = chosen;
  };
  drawCounts({ document: 0, bank: 0 });

  async function loadPage(cursor: string | null): Promise<void> {
    const asked = generation;
    const query = new URLSearchParams();
    if (pending) query.set('pending', pending);
    if (search) query.set('q', search);
    if (cursor) query.set('cursor', cursor);
    const page = loaded(
      await request<UserPage>(
        'GET',
        `${OPERATOR}/users${query.size ? `?${query.toString()}` : ''}`,
      ),
      'las cuentas',
    );
    if (!page || asked !== generation) return;
    drawCounts(page.counts);
    if (cursor) list.append({ items: page.users, next: page.next });
    else list.reset({ items: page.users, next: page.next });
    draw();
  }
  const reload = () => {
    generation += 1;
    return loadPage(null);
  };

  async function changed(ids: number[]): Promise<void> {
    if (ids.length === 0) return;
    const asked = generation;
    await Promise.all(
      ids.map(async (userID) => {
        const outcome = await request<{ user: Account }>('GET', `${OPERATOR}/users/${userID}`);
        if (asked !== generation) return;
        if (outcome.kind === 'refused' && outcome.status === 404) return list.remove(userID);
        const reply = loaded(outcome, `la cuenta ${userID}`);
        if (!reply) return;
        const belongs =
          (pending === '' || waitsFor(pending, reply.user)) && (!search || list.has(userID));
        list.place(reply.user, belongs);
      }),
    );
    // A change of an account may start or end a wait: the counts of the filter follow it.
    const fresh = loaded(
      await request<{ counts: UserPage['counts'] }>('GET', `${OPERATOR}/users/counts`),
      'los totales de las cuentas',
    );
    if (asked !== generation) return;
    if (fresh) drawCounts(fresh.counts);
    draw();
  }

  choice.addEventListener('change', () => {
    pending = choice.value as Pending;
    void reload();
  });
  const element = h(
    'div',
    {},
    searchForm(
      {
        label: 'Buscar cuentas',
        hint: 'Celular, nombre, correo o cédula.',
        testID: 'buscar-cuentas',
      },
      (text) => {
        search = text;
        void reload();
      },
    ),
    field('Mostrar', choice),
    cards,
    empty,
    more,
  );
  return { element, reload, changed };
}
