import type { ScriptedReply } from '../../test/fakeBackend';
import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { hasType, isFlagSet, type ServiceRecord } from './serviceRecord';
import {
  cancelTripSelected,
  detailTripSelected,
  finishTripSelected,
  saveNotifiedTrip,
  saveTotalPrice,
  saveTripSelected,
} from './travelsActions';
import { selectTripPartial, selectTripSelected } from './travelsSlice';

const LISTED: ServiceRecord = { offerID: '41', offerStatus: '1', typeService: 1 };
const DETAILED: ServiceRecord = { offerID: 41, offerStatus: 1, typeService: 1, offerPrice: 100 };

function setUp(tripSelected: ServiceRecord | null = LISTED) {
  const services = fakeServices();
  const store = makeStore({ services, preloadedState: { travels: { tripSelected } } });
  const trip = () => selectTripSelected(store.getState());
  return { services, store, trip };
}

describe('the service being viewed', () => {
  it('is the selected record, then the detail; a saved total keeps every other field', () => {
    const { store, trip } = setUp(null);
    store.dispatch(saveTripSelected(LISTED));
    expect(trip()).toEqual(LISTED);
    store.dispatch(saveTotalPrice(213.5));
    expect(trip()).toEqual({ ...LISTED, finalTotalPriceOffer: 213.5 });
  });

  it('holds only the total when a total is saved with no service selected', () => {
    const { store, trip } = setUp(null);
    store.dispatch(saveTotalPrice(213));
    expect(trip()).toEqual({ finalTotalPriceOffer: 213 });
  });

  it('leaves the state alone for record types it does not know', () => {
    const { store } = setUp();
    const before = store.getState().travels;
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(store.getState().travels).toBe(before);
  });
});

describe('detailTripSelected', () => {
  it('asks by the id as the record holds it and replaces the copy with the detail', async () => {
    const { services, store, trip } = setUp();
    services.backend.ok('/offers/detail', DETAILED);
    await expect(store.dispatch(detailTripSelected('41'))).resolves.toBe(true);
    expect(services.backend.requests[0]?.body).toBe('{"offerID":"41"}');
    expect(trip()).toEqual(DETAILED);
    expect(services.alerts.shown).toEqual([]);
  });

  it.each<[string, ScriptedReply, readonly object[]]>([
    [
      'a refusal shows the message',
      { envelope: { status: 500, message: 'Servicio no encontrado' } },
      [{ title: 'Advertencia', message: 'Servicio no encontrado' }],
    ],
    [
      'a failure shows its description',
      { fail: new TypeError('Network request failed') },
      [
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ],
    ],
    [
      'a reply without a record is a failure',
      { envelope: { status: 200, message: '', data: [] } },
      [{ title: 'Advertencia', message: 'La respuesta del servidor no trae el servicio.' }],
    ],
    ['another status shows nothing', { envelope: { status: 404, message: 'x' } }, []],
  ])('keeps the copy when %s', async (_case, reply, alerts) => {
    const { services, store, trip } = setUp();
    services.backend.reply('/offers/detail', reply);
    await expect(store.dispatch(detailTripSelected(41))).resolves.toBe(false);
    expect(trip()).toEqual(LISTED);
    expect(services.alerts.shown).toEqual(alerts);
  });
});

describe.each([
  ['cancelTripSelected', cancelTripSelected, '/offers/rejected'],
  ['finishTripSelected', finishTripSelected, '/user/offers/accept'],
] as const)('%s', (_name, action, path) => {
  it.each<[string, ScriptedReply, boolean, readonly object[]]>([
    [
      'a success announces the message',
      { envelope: { status: 200, message: 'Servicio actualizado' } },
      true,
      [{ title: 'Enhorabuena', message: 'Servicio actualizado' }],
    ],
    [
      'a refusal shows the message',
      { envelope: { status: 500, message: 'Ya tiene transportador' } },
      false,
      [{ title: 'Advertencia', message: 'Ya tiene transportador' }],
    ],
    [
      'a failure shows its description',
      { fail: new TypeError('Network request failed') },
      false,
      [
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ],
    ],
    ['another status shows nothing', { envelope: { status: 302, message: 'x' } }, false, []],
  ])('%s and keeps the record', async (_case, reply, accepted, alerts) => {
    const { services, store, trip } = setUp();
    services.backend.reply(path, reply);
    await expect(store.dispatch(action(7, '41'))).resolves.toBe(accepted);
    expect(services.backend.requests[0]?.body).toBe('{"userID":7,"offerID":"41"}');
    expect(trip()).toEqual(LISTED);
    expect(services.alerts.shown).toEqual(alerts);
  });
});

describe('reading the record by value', () => {
  // Push data parts carry every value as text.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('the flag %j is set: %j', (flag, set) => {
    expect(isFlagSet(flag)).toBe(set);
  });

  it.each<[ServiceRecord['typeService'], boolean]>([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
    [undefined, false],
  ])('a record of type %j is cargo: %j', (typeService, cargo) => {
    expect(hasType({ typeService }, 1)).toBe(cargo);
  });
});

describe("a notification's data part", () => {
  it('stays marked as such until the full record replaces it', async () => {
    const { services, store, trip } = setUp(null);
    store.dispatch(saveNotifiedTrip(LISTED));
    expect(trip()).toEqual(LISTED);
    expect(selectTripPartial(store.getState())).toBe(true);
    services.backend.reply('/offers/detail', { envelope: { status: 500, message: 'No' } });
    await store.dispatch(detailTripSelected('41'));
    expect(selectTripPartial(store.getState())).toBe(true);
    services.backend.ok('/offers/detail', DETAILED);
    await store.dispatch(detailTripSelected('41'));
    expect(selectTripPartial(store.getState())).toBe(false);
    store.dispatch(saveTripSelected(LISTED));
    expect(selectTripPartial(store.getState())).toBe(false);
  });

  it('is not replaced by the detail of a service selected before it', async () => {
    const { services, store, trip } = setUp();
    services.backend.ok('/offers/detail', DETAILED);
    const late = store.dispatch(detailTripSelected('41'));
    store.dispatch(saveNotifiedTrip({ offerID: '42', offerStatus: '1' }));
    await late;
    expect(trip()).toEqual({ offerID: '42', offerStatus: '1' });
    expect(selectTripPartial(store.getState())).toBe(true);
  });
});
