import { drawAccounts, waitsFor } from './accounts';
import { OPERATOR, request } from './api';
import { field, h } from './dom';
import type { Loaded } from './loaded';
import { createPagedList } from './pagedList';
import type { Account } from './records';
import { moreButton, searchForm } from './searchForm';
import type { Session } from './session';

type Pending = '' | 'document' | 'bank';
// What one call by ids reads: a page of the operator's lists.
const NAMED_AT_MOST = 50;
type UserPage = {
  users: Account[];
  next: string | null;
  counts: Record<'document' | 'bank', number>;
};

/**
 * The accounts newest first, a page at a time: a search by phone, name, e-mail or document, and
 * the accounts that wait for a check. Changed accounts are read together.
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

  /** A page of accounts, or null when it failed or a newer search or reload was asked since. */
  async function fetchPage(cursor: string | null, limit?: number) {
    const asked = generation;
    const query = new URLSearchParams();
    if (pending) query.set('pending', pending);
    if (search) query.set('q', search);
    if (cursor) query.set('cursor', cursor);
    if (limit !== undefined) query.set('limit', String(limit));
    const page = loaded(
      await request<UserPage>(
        'GET',
        `${OPERATOR}/users${query.size ? `?${query.toString()}` : ''}`,
      ),
      'las cuentas',
    );
    if (!page || asked !== generation) return null;
    drawCounts(page.counts);
    return { items: page.users, next: page.next };
  }

  async function loadPage(cursor: string | null): Promise<void> {
    const page = await fetchPage(cursor);
    if (!page) return;
    if (cursor) list.append(page);
    else list.reset(page);
    draw();
  }
  // A new search or choice starts from the first page; a reload caused elsewhere reads as far
  // down as the list is shown (see pagedList.ts), drawn once.
  const restart = () => {
    generation += 1;
    return loadPage(null);
  };
  const reload = async () => {
    generation += 1;
    const asked = generation;
    const page = await list.readAgain(fetchPage);
    if (!page || asked !== generation) return;
    list.reset(page);
    draw();
  };

  // The accounts a notice named, read in one call; more than a page holds, the page shown.
  async function changed(ids: number[]): Promise<void> {
    if (ids.length > NAMED_AT_MOST) return reload();
    const asked = generation;
    const reply = loaded(
      await request<UserPage>('GET', `${OPERATOR}/users?ids=${ids.join(',')}`),
      'las cuentas',
    );
    if (!reply || asked !== generation) return;
    const found = new Map(reply.users.map((user) => [user.userID, user]));
    for (const userID of ids) {
      const user = found.get(userID);
      if (!user) {
        list.remove(userID);
        continue;
      }
      const belongs = (pending === '' || waitsFor(pending, user)) && (!search || list.has(userID));
      list.place(user, belongs);
    }
    drawCounts(reply.counts);
    draw();
  }

  choice.addEventListener('change', () => {
    pending = choice.value as Pending;
    void restart();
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
        void restart();
      },
    ),
    field('Mostrar', choice),
    cards,
    empty,
    more,
  );
  return { element, reload, changed };
}
