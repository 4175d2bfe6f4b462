import { OPERATOR, request } from './api';
import { h } from './dom';
import { createPagedList } from './pagedList';
import type { PagedList } from './pagedList';
import type { Service } from './records';
import { moreButton, searchForm } from './searchForm';
import { drawServiceCards, GROUPS } from './services';
import type { Session } from './session';
import type { Loaded } from './loaded';

const STATES = [1, 2, 3, 4, 5] as const;
// What one call by ids reads: a page of the operator's lists.
const NAMED_AT_MOST = 50;
type Counts = Record<string, number>;
type OfferPage = { offers: Service[]; next: string | null; counts: Counts };

type Column = {
  state: number;
  list: PagedList<Service>;
  element: HTMLElement;
  cards: HTMLElement;
  count: HTMLElement;
  empty: HTMLElement;
  more: HTMLButtonElement;
};

const servicesWord = (count: number) => (count === 1 ? '1 servicio' : `${count} servicios`);

/**
 * The services as a board of one column per state, each with its count and its first page,
 * "Ver más" for the next, and a search over all of them. Changed services are read together
 * and each put in the column of its state.
 */
export function createServiceBoard(session: Session, loaded: Loaded) {
  let search = '';
  let counts: Counts = {};
  // A reply to an older search or reload is dropped: only the latest one draws.
  let generation = 0;
  const attention = h('p', { class: 'muted', 'data-testid': 'por-atender' });

  const column = (state: number): Column => {
    // The column scrolls on its own: focusable, so that the keyboard can scroll it too.
    const cards = h('div', {
      class: 'cards',
      tabindex: 0,
      role: 'region',
      'aria-label': `Servicios: ${GROUPS[state] ?? `estado ${state}`}`,
    });
    const count = h('p', { class: 'count muted', 'data-testid': `count-${state}` });
    const empty = h('p', { class: 'muted' }, 'Ninguno.');
    const made: Column = {
      state,
      list: createPagedList<Service>({
        idOf: (service) => service.offerID,
        createdAtOf: (service) => service.createdAt,
      }),
      cards,
      count,
      empty,
      more: moreButton(`more-${state}`, () => loadPage(made, made.list.next())),
      element: h('section', { class: 'group', 'data-status': state }),
    };
    made.element.append(h('h3', {}, GROUPS[state] ?? `Estado ${state}`), count, cards, empty);
    made.element.append(made.more);
    return made;
  };
  const columns = STATES.map(column);

  const draw = (target: Column) => {
    const items = target.list.items();
    drawServiceCards(session, target.cards, items);
    target.empty.hidden = items.length > 0;
    target.more.hidden = target.list.next() === null;
    const total = counts[String(target.state)] ?? 0;
    target.count.textContent = search
      ? `${items.length}${target.list.next() ? ' o más' : ''} encontrados de ${total}`
      : servicesWord(total);
  };
  const drawAll = () => {
    attention.textContent = `Por atender: ${servicesWord(counts.attention ?? 0)} (sin precio, en curso o por cerrar).`;
    columns.forEach(draw);
  };

  /** A page of a column, or null when it failed or a newer search or reload was asked since. */
  async function fetchPage(target: Column, cursor: string | null, limit?: number) {
    const asked = generation;
    const query = new URLSearchParams({ state: String(target.state) });
    if (search) query.set('q', search);
    if (cursor) query.set('cursor', cursor);
    if (limit !== undefined) query.set('limit', String(limit));
    const page = loaded(
      await request<OfferPage>('GET', `${OPERATOR}/offers?${query.toString()}`),
      'los servicios',
    );
    if (!page || asked !== generation) return null;
    counts = page.counts;
    return { items: page.offers, next: page.next };
  }

  async function loadPage(target: Column, cursor: string | null): Promise<void> {
    const page = await fetchPage(target, cursor);
    if (!page) return;
    if (cursor) target.list.append(page);
    else target.list.reset(page);
    drawAll();
  }

  // A new search starts from the first page; a reload caused elsewhere reads what is shown.
  const restart = async () => {
    generation += 1;
    await Promise.all(columns.map((target) => loadPage(target, null)));
  };
  const reload = async () => {
    generation += 1;
    const asked = generation;
    await Promise.all(
      columns.map(async (target) => {
        const page = await target.list.readAgain((cursor, limit) =>
          fetchPage(target, cursor, limit),
        );
        if (!page || asked !== generation) return;
        target.list.reset(page);
        drawAll();
      }),
    );
  };

  // The services a notice named, read in one call; more than a page holds, the pages shown.
  async function changed(ids: number[]): Promise<void> {
    if (ids.length > NAMED_AT_MOST) return reload();
    const asked = generation;
    const reply = loaded(
      await request<OfferPage>('GET', `${OPERATOR}/offers?ids=${ids.join(',')}`),
      'los servicios',
    );
    if (!reply || asked !== generation) return;
    const found = new Map(reply.offers.map((offer) => [offer.offerID, offer]));
    for (const offerID of ids) {
      const offer = found.get(offerID);
      // A service named but not answered is gone.
      if (!offer) for (const target of columns) target.list.remove(offerID);
      if (!offer) continue;
      // A search shows what it found: a service that changed stays in it, no other joins it.
      const shown = columns.some((target) => target.list.has(offerID));
      for (const target of columns)
        target.list.place(offer, target.state === offer.offerStatus && (!search || shown));
    }
    counts = reply.counts;
    drawAll();
  }

  const element = h(
    'div',
    {},
    searchForm(
      {
        label: 'Buscar servicios',
        hint: 'Número de servicio, celular o nombre del cliente, o nombre del transportador.',
        testID: 'buscar-servicios',
      },
      (text) => {
        search = text;
        void restart();
      },
    ),
    attention,
    h('div', { class: 'board' }, ...columns.map((target) => target.element)),
  );
  return { element, reload, changed };
}
