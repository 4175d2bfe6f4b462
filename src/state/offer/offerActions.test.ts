import type { ScriptedReply } from '../../test/fakeBackend';
import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { createOffer, getOffers } from './offerActions';
import { setTypeService } from './offerSlice';

function setUp() {
  const services = fakeServices();
  const store = makeStore({ services });
  store.dispatch(setTypeService(1));
  return { services, store };
}

/** A wall-clock time in Bogotá, which keeps UTC-5 all year. */
const inBogota = (year: number, month: number, day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(year, month - 1, day, hour + 5, minute));

const colombianDay = (iso: string) =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Bogota' }).format(new Date(iso));

const request = (
  store: ReturnType<typeof setUp>['store'],
  pickup: Date = new Date(Date.UTC(2027, 0, 15, 5, 0, 0)),
) =>
  createOffer(
    7,
    store.getState().offer,
    'Nevera y lavadora',
    'Recoger en la mañana',
    pickup,
    'Carlos Pérez',
    '3109876543',
    'Bogotá',
    'Cl. 93 #11-26, Chicó, Bogotá, Colombia',
    4.6767,
    -74.0483,
    'Medellín',
    'Cra. 43A #1-50, El Poblado, Medellín, Antioquia, Colombia',
    6.2088,
    -75.5673,
    0,
    0,
    '150000',
  );

describe('createOffer', () => {
  it('sends the eighteen keys in order with their types and the date in ISO form', async () => {
    const { services, store } = setUp();
    services.backend.ok('/offers/store', { offerID: 1 });
    await store.dispatch(request(store));
    expect(services.backend.requests[0]?.body).toBe(
      '{"userID":7,"typeService":1,"descriptionOffer":"Nevera y lavadora","timezoneOffer":"Recoger en la mañana","collectedDate":"2027-01-15T05:00:00.000Z","contactName":"Carlos Pérez","contactPhone":"3109876543","currentCity":"Bogotá","currentAddress":"Cl. 93 #11-26, Chicó, Bogotá, Colombia","currentLat":4.6767,"currentLng":-74.0483,"destinationCity":"Medellín","destinationAddress":"Cra. 43A #1-50, El Poblado, Medellín, Antioquia, Colombia","destinationLat":6.2088,"destinationLng":-75.5673,"cantPassenger":0,"cantBaggage":0,"offerUserValue":"150000"}',
    );
  });

  it.each([
    ['at midnight', inBogota(2027, 1, 15, 0), '2027-01-15T05:00:00.000Z'],
    // Already the next day in UTC: the day the backend reads must still be the 15th.
    ['in the evening', inBogota(2027, 1, 15, 20, 30), '2027-01-16T01:30:00.000Z'],
    ['a minute before midnight', inBogota(2027, 1, 15, 23, 59), '2027-01-16T04:59:00.000Z'],
  ])(
    'a pickup on the 15th %s is sent as that instant, on the Colombian day',
    async (_c, at, iso) => {
      const { services, store } = setUp();
      services.backend.ok('/offers/store', { offerID: 1 });
      await store.dispatch(request(store, at));
      const sent = JSON.parse(services.backend.requests[0]?.body ?? '{}') as {
        collectedDate: string;
      };
      expect(sent.collectedDate).toBe(iso);
      expect(colombianDay(sent.collectedDate)).toBe('2027-01-15');
    },
  );

  it.each<[string, ScriptedReply, boolean, number | null, readonly object[]]>([
    [
      'a success clears the type silently',
      { envelope: { status: 200, message: 'Creado' } },
      true,
      null,
      [],
    ],
    [
      'a refusal keeps the type and shows the message',
      { envelope: { status: 500, message: 'El valor ofrecido es muy bajo' } },
      false,
      1,
      [{ title: 'Advertencia', message: 'El valor ofrecido es muy bajo' }],
    ],
    [
      'a failure keeps the type and shows its description',
      { fail: new TypeError('Network request failed') },
      false,
      1,
      [
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ],
    ],
    ['another status changes nothing', { envelope: { status: 302, message: 'x' } }, false, 1, []],
  ])('%s', async (_case, reply, accepted, typeService, alerts) => {
    const { services, store } = setUp();
    services.backend.reply('/offers/store', reply);
    await expect(store.dispatch(request(store))).resolves.toBe(accepted);
    expect(store.getState().offer.typeService).toBe(typeService);
    expect(services.alerts.shown).toEqual(alerts);
  });
});

describe('getOffers', () => {
  it('replaces the list, also with an empty one, and keeps it when the call fails', async () => {
    const { services, store } = setUp();
    services.backend.ok('/offers/list', [{ offerID: 2 }, { offerID: 1 }]);
    await store.dispatch(getOffers(7));
    expect(store.getState().offer.offers).toEqual([{ offerID: 2 }, { offerID: 1 }]);
    expect(services.backend.requests[0]?.body).toBe('{"userID":7}');

    services.backend.reply('/offers/list', { fail: new TypeError('Network request failed') });
    await store.dispatch(getOffers(7));
    expect(store.getState().offer.offers).toHaveLength(2);

    services.backend.ok('/offers/list', []);
    await store.dispatch(getOffers(7));
    expect(store.getState().offer.offers).toEqual([]);
    expect(store.getState().offer.typeService).toBe(1);
  });

  it.each([
    ['an object', { offerID: 3 }],
    ['a text', '[{"offerID":3}]'],
    ['null', null],
  ])('a list reply whose data is %s is a failure, and the list stays', async (_case, data) => {
    const { services, store } = setUp();
    services.backend.ok('/offers/list', [{ offerID: 2 }]);
    await store.dispatch(getOffers(7));
    services.backend.ok('/offers/list', data);
    await expect(store.dispatch(getOffers(7))).resolves.toBe(false);
    expect(store.getState().offer.offers).toEqual([{ offerID: 2 }]);
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'La respuesta del servidor no trae la lista de servicios.' },
    ]);
  });
});
