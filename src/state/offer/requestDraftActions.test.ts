import { fakeServices } from '../../test/fakeServices';
import { setOriginLocation } from '../places/placesSlice';
import { makeStore } from '../store';
import { setTypeService } from './offerSlice';
import type { RequestDraft } from './requestDraft';
import {
  dropRequestDraft,
  keepRequestDraft,
  readRequestDraft,
  restoreRequestDraft,
} from './requestDraftActions';

const KEY = 'requestDraft.7';

const DRAFT: RequestDraft = {
  description: 'Una nevera',
  timeSlot: 'Recoger en la tarde',
  pickupDate: '2027-03-05T15:30:00.000Z',
  receiverName: 'Carlos Pérez',
  receiverPhone: '3109876543',
  passengers: 0,
  baggage: 0,
  offeredValue: '150000',
  origin: {
    location: { latitude: 4.6767, longitude: -74.0483 },
    address: 'Cl. 93 #11-26, Chicó, Bogotá, Colombia',
    city: 'Bogotá',
  },
  destination: {},
};

function setUp(stored?: unknown) {
  const services = fakeServices({
    storage: stored === undefined ? {} : { [KEY]: JSON.stringify(stored) },
  });
  return { services, store: makeStore({ services }) };
}

describe('reading a draft', () => {
  it.each<[string, unknown]>([
    ['a text that is no draft', 'texto'],
    ['a list', [DRAFT]],
    ['drafts that are not records', { lastType: 1, byType: { 1: null, 2: 5 } }],
  ])('%s holds none', async (_case, stored) => {
    const { store } = setUp(stored);
    expect(await store.dispatch(readRequestDraft(7, 1))).toEqual({ typeService: 1 });
  });

  it('reads each field by its kind: one of another kind starts empty', async () => {
    const { store } = setUp({
      lastType: 1,
      byType: {
        1: {
          ...DRAFT,
          description: 42,
          passengers: '3',
          baggage: -1,
          origin: { location: { latitude: '4.6', longitude: -74 }, address: 'Cl. 93', city: 7 },
        },
      },
    });
    const found = await store.dispatch(readRequestDraft(7, 1));
    expect(found?.draft).toEqual({
      ...DRAFT,
      description: '',
      passengers: 0,
      baggage: 0,
      origin: { address: 'Cl. 93' },
    });
  });

  it('a form opened before any type is chosen continues the type edited last, and shows it', async () => {
    const { store } = setUp({ lastType: 3, byType: { 1: DRAFT, 3: { ...DRAFT, baggage: 0 } } });
    const found = await store.dispatch(readRequestDraft(7, null));
    expect(found?.typeService).toBe(3);
    await store.dispatch(restoreRequestDraft(found!));
    expect(store.getState().offer.typeService).toBe(3);
    expect(store.getState().places.currentOriginAddress).toBe(DRAFT.origin.address);
  });

  it('a draft of another type leaves the type the customer has chosen', async () => {
    const { store } = setUp();
    store.dispatch(setTypeService(2));
    await store.dispatch(restoreRequestDraft({ typeService: 1, draft: DRAFT }));
    expect(store.getState().offer.typeService).toBe(2);
  });

  it('an end already chosen is newer than the draft and stays', async () => {
    const { store } = setUp();
    store.dispatch(setTypeService(1));
    store.dispatch(setOriginLocation({ address: 'Cra. 7 #11-10', city: 'Bogotá' }));
    await store.dispatch(restoreRequestDraft({ typeService: 1, draft: DRAFT }));
    expect(store.getState().places.currentOriginAddress).toBe('Cra. 7 #11-10');
  });

  it('an unreadable storage is told apart from no draft', async () => {
    const { services, store } = setUp({ lastType: 1, byType: { 1: DRAFT } });
    services.storage.failNext('getItem');
    expect(await store.dispatch(readRequestDraft(7, 1))).toBeNull();
  });
});

describe('keeping and dropping drafts', () => {
  it('keeps each type apart and drops one alone, in the order asked, however quick', async () => {
    const { services, store } = setUp();
    const trip = { ...DRAFT, description: '', passengers: 2 };
    // Not awaited one by one: the writes still land in order and the drop wins.
    await Promise.all([
      store.dispatch(keepRequestDraft(7, 1, DRAFT)),
      store.dispatch(keepRequestDraft(7, 2, trip)),
      store.dispatch(keepRequestDraft(7, 1, { ...DRAFT, description: 'Dos camas' })),
      store.dispatch(dropRequestDraft(7, 1)),
    ]);
    expect(JSON.parse(services.storage.entries.get(KEY)!)).toEqual({
      lastType: null,
      byType: { 2: trip },
    });
    await store.dispatch(dropRequestDraft(7, 2));
    expect(services.storage.entries.has(KEY)).toBe(false);
  });

  it('dropping a type edited before another keeps the other as the last edited', async () => {
    const trip = { ...DRAFT, description: '', passengers: 2 };
    const { services, store } = setUp({ lastType: 2, byType: { 1: DRAFT, 2: trip } });
    expect(await store.dispatch(dropRequestDraft(7, 1))).toBe(true);
    expect(JSON.parse(services.storage.entries.get(KEY)!)).toEqual({
      lastType: 2,
      byType: { 2: trip },
    });
    expect((await store.dispatch(readRequestDraft(7, null)))?.typeService).toBe(2);
  });

  it('dropping no type touches nothing', async () => {
    const stored = { lastType: 1, byType: { 1: DRAFT } };
    const { services, store } = setUp(stored);
    const writes = [
      jest.spyOn(services.storage, 'setItem'),
      jest.spyOn(services.storage, 'removeItem'),
    ];
    expect(await store.dispatch(dropRequestDraft(7, null))).toBe(true);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
    expect(JSON.parse(services.storage.entries.get(KEY)!)).toEqual(stored);
  });

  it('a refused write is reported, not thrown', async () => {
    const { services, store } = setUp();
    services.storage.failNext('setItem');
    expect(await store.dispatch(keepRequestDraft(7, 1, DRAFT))).toBe(false);
  });
});

describe('with nobody signed in', () => {
  // What every signed-out customer would share, were anything kept under such a key.
  const SHARED = JSON.stringify({ lastType: 1, byType: { 1: DRAFT } });
  const STORED = { 'requestDraft.undefined': SHARED, 'requestDraft.': SHARED };

  it.each<[string, undefined | '']>([
    ['without an id', undefined],
    ['with an empty id', ''],
  ])('%s nothing is read or written', async (_case, userId) => {
    const services = fakeServices({ storage: STORED });
    const store = makeStore({ services });
    const touched = (['getItem', 'setItem', 'removeItem'] as const).map((operation) =>
      jest.spyOn(services.storage, operation),
    );
    expect(await store.dispatch(readRequestDraft(userId, 1))).toEqual({ typeService: 1 });
    expect(await store.dispatch(readRequestDraft(userId, null))).toEqual({ typeService: null });
    expect(await store.dispatch(keepRequestDraft(userId, 3, DRAFT))).toBe(true);
    expect(await store.dispatch(dropRequestDraft(userId, 1))).toBe(true);
    for (const operation of touched) expect(operation).not.toHaveBeenCalled();
    expect(Object.fromEntries(services.storage.entries)).toEqual(STORED);
  });
});
