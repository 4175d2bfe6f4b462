import { fakeServices } from '../../test/fakeServices';
import { logout } from '../signin/signinActions';
import { makeStore } from '../store';
import { deleteAccount } from '../user/deleteAccount';
import { NO_SAVED_PLACES, RECENT_LIMIT, type SavedPlace, savedPlacesKey } from './savedPlaces';
import {
  forgetRecentPlace,
  labelPlace,
  readSavedPlaces,
  recordConfirmedPlace,
} from './savedPlacesActions';

/** A place `north` metres north of a point in Bogotá (a degree of latitude is ~111.2 km). */
const placeAt = (name: string, north = 0): SavedPlace => ({
  location: { latitude: 4.6767 + north / 111_195, longitude: -74.0483 },
  address: name,
  city: 'Bogotá',
});

function setUp(storage: Record<string, string> = {}) {
  const services = fakeServices({ storage });
  return { services, store: makeStore({ services }) };
}

async function confirmAll(store: ReturnType<typeof setUp>['store'], places: SavedPlace[]) {
  for (const place of places) await store.dispatch(recordConfirmedPlace(7, place));
}

const addresses = (saved: { recent: readonly SavedPlace[] }) =>
  saved.recent.map((place) => place.address);

describe('recent places', () => {
  it('lists the confirmed places newest first, at most the limit', async () => {
    const { store } = setUp();
    const places = Array.from({ length: RECENT_LIMIT + 2 }, (_, i) => placeAt(`P${i}`, i * 500));
    await confirmAll(store, places);
    const saved = await store.dispatch(readSavedPlaces(7));
    expect(addresses(saved)).toEqual(['P9', 'P8', 'P7', 'P6', 'P5', 'P4', 'P3', 'P2']);
  });

  it.each([
    ['30 m apart: one place, the newer wording', 30, ['B']],
    ['49 m apart: one place', 49, ['B']],
    ['60 m apart: two places', 60, ['B', 'A']],
  ])('%s', async (_name, metres, expected) => {
    const { store } = setUp();
    await confirmAll(store, [placeAt('A'), placeAt('B', metres)]);
    expect(addresses(await store.dispatch(readSavedPlaces(7)))).toEqual(expected);
  });

  it('a place confirmed again moves to the top', async () => {
    const { store } = setUp();
    await confirmAll(store, [placeAt('A'), placeAt('B', 900), placeAt('A')]);
    expect(addresses(await store.dispatch(readSavedPlaces(7)))).toEqual(['A', 'B']);
  });

  it('keeps each user apart', async () => {
    const { store } = setUp();
    await store.dispatch(recordConfirmedPlace(7, placeAt('Mine')));
    await store.dispatch(recordConfirmedPlace(8, placeAt('Theirs')));
    expect(addresses(await store.dispatch(readSavedPlaces(7)))).toEqual(['Mine']);
    expect(addresses(await store.dispatch(readSavedPlaces(8)))).toEqual(['Theirs']);
    expect(await store.dispatch(readSavedPlaces(undefined))).toEqual(NO_SAVED_PLACES);
  });

  it('two confirmations in a row both stay', async () => {
    const { store } = setUp();
    await Promise.all([
      store.dispatch(recordConfirmedPlace(7, placeAt('A'))),
      store.dispatch(recordConfirmedPlace(7, placeAt('B', 900))),
    ]);
    expect(addresses(await store.dispatch(readSavedPlaces(7)))).toEqual(['B', 'A']);
  });

  it('forgets one recent place', async () => {
    const { store } = setUp();
    await confirmAll(store, [placeAt('A'), placeAt('B', 900)]);
    const saved = await store.dispatch(forgetRecentPlace(7, placeAt('A')));
    expect(saved && addresses(saved)).toEqual(['B']);
    expect(addresses(await store.dispatch(readSavedPlaces(7)))).toEqual(['B']);
  });

  it('says when the device would not keep them, and reads nothing it cannot parse', async () => {
    const { store, services } = setUp({ [savedPlacesKey(7)]: '{not json' });
    expect(await store.dispatch(readSavedPlaces(7))).toEqual(NO_SAVED_PLACES);
    services.storage.failNext('setItem');
    expect(await store.dispatch(recordConfirmedPlace(7, placeAt('A')))).toBeNull();
  });
});

describe('"Casa" and "Trabajo"', () => {
  it('are saved, replaced and removed, apart from the recent ones', async () => {
    const { store } = setUp();
    await confirmAll(store, [placeAt('A')]);
    await store.dispatch(labelPlace(7, 'home', placeAt('A')));
    await store.dispatch(labelPlace(7, 'work', placeAt('W', 5000)));
    await store.dispatch(labelPlace(7, 'work', placeAt('W2', 7000)));
    let saved = await store.dispatch(readSavedPlaces(7));
    expect([saved.home?.address, saved.work?.address, addresses(saved)]).toEqual([
      'A',
      'W2',
      ['A'],
    ]);
    await store.dispatch(labelPlace(7, 'home', null));
    saved = await store.dispatch(readSavedPlaces(7));
    expect([saved.home, saved.work?.address]).toEqual([null, 'W2']);
  });
});

describe('leaving', () => {
  type Store = ReturnType<typeof setUp>['store'];
  it.each<[string, (store: Store) => Promise<unknown>]>([
    ['sign-out', (store) => store.dispatch(logout())],
    ['account deletion', (store) => store.dispatch(deleteAccount(7))],
  ])('%s removes them from the device', async (_name, leave) => {
    const { store, services } = setUp();
    services.backend.ok('/user/delete-account', null, 'Cuenta eliminada');
    await confirmAll(store, [placeAt('A')]);
    await store.dispatch(labelPlace(7, 'home', placeAt('A')));
    await leave(store);
    // The storage is cleared without being waited for; its turn comes next.
    await Promise.resolve();
    expect(services.storage.entries.has(savedPlacesKey(7))).toBe(false);
    expect(await store.dispatch(readSavedPlaces(7))).toEqual(NO_SAVED_PLACES);
  });
});

describe('with nobody signed in', () => {
  // What every signed-out customer would share, were anything kept under such a key.
  const SHARED = JSON.stringify({ home: placeAt('H'), work: null, recent: [placeAt('A')] });
  const STORED = { 'savedPlaces.undefined': SHARED, 'savedPlaces.': SHARED };

  it.each<[string, undefined | '']>([
    ['without an id', undefined],
    ['with an empty id', ''],
  ])('%s nothing is read or written', async (_case, userId) => {
    const { services, store } = setUp(STORED);
    const touched = (['getItem', 'setItem', 'removeItem'] as const).map((operation) =>
      jest.spyOn(services.storage, operation),
    );
    for (const change of [
      readSavedPlaces(userId),
      recordConfirmedPlace(userId, placeAt('B', 900)),
      labelPlace(userId, 'work', placeAt('W', 5000)),
      forgetRecentPlace(userId, placeAt('A')),
    ]) {
      expect(await store.dispatch(change)).toEqual(NO_SAVED_PLACES);
    }
    for (const operation of touched) expect(operation).not.toHaveBeenCalled();
    expect(Object.fromEntries(services.storage.entries)).toEqual(STORED);
  });
});
