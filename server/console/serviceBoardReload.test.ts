/** @jest-environment jsdom */
import { createAnnouncer } from './client/announcer';
import type { Outcome } from './client/api';
import type { Service } from './client/records';
import { createServiceBoard } from './client/serviceBoard';

const service = (offerID: number): Service => {
  return {
    offerID,
    offerStatus: 1,
    typeService: 1,
    currentAddress: 'Cl. 10 #20-30',
    currentCity: 'Bogotá',
    destinationAddress: 'Cra. 43A #1-50',
    destinationCity: 'Medellín',
    offerPrice: '',
    offerUserValue: '150000',
    collectedDate: '2027-01-07',
    timezoneOffer: 'Recoger en la mañana',
    descriptionOffer: 'Un sofá',
    contactName: 'Carlos Pérez',
    contactPhone: '3109876543',
    cantPassenger: 0,
    cantBaggage: 0,
    isPaymentAvailable: false,
    isAprovedDriver: false,
    user: { userID: 1, userName: 'Valentina', userPhone: '3001234567' },
    createdAt: new Date(Date.UTC(2027, 0, 4, 0, 0, offerID)).toISOString(),
    updatedAt: new Date(Date.UTC(2027, 0, 4, 0, 0, offerID)).toISOString(),
  };
};
const newestFirst = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => service(to - index));

// The requested services, newest first as the server pages them.
let requested: Service[] = [];

/** The operator's list of services, as the backend answers it: a page from a cursor. */
function answer(url: string) {
  const query = new URL(url, 'http://console.test').searchParams;
  const rows = query.get('state') === '1' ? requested : [];
  const from = Number(query.get('cursor') ?? 0);
  const size = Number(query.get('limit') ?? 50);
  const offers = rows.slice(from, from + size);
  const next = from + size < rows.length ? String(from + size) : null;
  // What the console reads of a reply (this environment has no Response).
  return {
    ok: true,
    status: 200,
    json: async () => ({ offers, next, counts: { '1': rows.length } }),
  };
}

describe('the service board read again', () => {
  const asked: string[] = [];
  let board: ReturnType<typeof createServiceBoard>;
  const shown = () => board.element.querySelectorAll('[data-testid^="service-"]').length;
  const more = () => board.element.querySelector<HTMLButtonElement>('[data-testid="more-1"]');
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    asked.length = 0;
    requested = newestFirst(1, 80);
    globalThis.fetch = jest.fn((input: RequestInfo | URL) => {
      asked.push(String(input));
      return Promise.resolve(answer(String(input)));
    }) as unknown as typeof fetch;
    const loaded = <T>(outcome: Outcome<T>) => (outcome.kind === 'ok' ? outcome.data : null);
    const session = { announcer: createAnnouncer(), refresh: jest.fn(), keyRefused: jest.fn() };
    board = createServiceBoard(session, loaded);
    document.body.replaceChildren(board.element);
  });

  it('by a change elsewhere, keeps the services paged to, however many arrived; a new search starts from one page', async () => {
    await board.reload();
    expect(shown()).toBe(50);
    more()?.click();
    await settle();
    await settle();
    expect(shown()).toBe(80);

    asked.length = 0;
    await board.reload();
    expect(asked.filter((url) => url.includes('state=1'))).toEqual([
      '/local/operator/offers?state=1&limit=80',
    ]);
    expect(shown()).toBe(80);
    expect(board.element.querySelector('[data-testid="service-1"]')).not.toBeNull();

    // Newer ones arrived before the next read: it reads on, down to the oldest shown, and draws
    // once, so that the card is never taken out (with the focus, were the operator in it).
    const card = board.element.querySelector('[data-testid="service-1"]');
    requested = newestFirst(1, 95);
    asked.length = 0;
    await board.reload();
    expect(asked.filter((url) => url.includes('state=1'))).toEqual([
      '/local/operator/offers?state=1&limit=80',
      '/local/operator/offers?state=1&cursor=80',
    ]);
    expect(shown()).toBe(95);
    expect(board.element.querySelector('[data-testid="service-1"]')).toBe(card);

    const form = board.element.querySelector('form');
    const box = form?.querySelector('input');
    if (!form || !box) throw new Error('no search form');
    box.value = 'Valentina';
    form.requestSubmit();
    await settle();
    await settle();
    expect(asked.filter((url) => url.includes('state=1')).at(-1)).toBe(
      '/local/operator/offers?state=1&q=Valentina',
    );
    expect(shown()).toBe(50);
  });
});
