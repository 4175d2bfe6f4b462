import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import type { TrackFix } from '../../../state/travels/trackFix';
import type { FakeServices } from '../../../test/fakeServices';
import { routeKey } from '../../../test/fakeDirections';
import { mapMoves } from '../../../test/mapsStandIn';
import { openFromList } from '../../../test/servicesRoute';
import { TRACK_INTERVAL_MS } from './trackingSettings';

const NOW = Date.parse('2027-01-15T14:00:00.000Z');
const APPROVED: ServiceRecord = {
  offerID: 52,
  offerStatus: 2,
  typeService: 1,
  currentAddress: 'Calle 10 # 43-20',
  currentLat: 6.2088,
  currentLng: -75.5679,
  destinationAddress: 'Carrera 43A # 38 Sur-35',
  destinationLat: 6.1701,
  destinationLng: -75.5874,
  descriptionOffer: 'Nevera',
  paymentTotal: '101500',
  contactName: 'Luis Pérez',
  contactPhone: '3109876543',
  isAprovedDriver: true,
  driver: {
    driverName: 'Carlos Gómez',
    driverCar: 'Camión NPR',
    driverPhone: '3001234567',
    driverImage: 'http://localhost/local/images/driver-1.png',
  },
};
const FIX: TrackFix = {
  lat: 6.2,
  lng: -75.58,
  heading: 90,
  at: new Date(NOW).toISOString(),
  phase: 'toPickup',
  etaSeconds: 690,
  remainingMeters: 4200,
};

const tracks = (services: FakeServices) =>
  services.backend.requests.filter((request) => request.path === '/offers/track').length;
// Each fix is a new one, made now, unless it says when it was made.
const answer = (services: FakeServices, data: Partial<TrackFix> | null) =>
  services.backend.ok(
    '/offers/track',
    data && { ...FIX, at: new Date(Date.now()).toISOString(), ...data },
  );
/** The next read is made, and its answer drawn. */
const nextRead = async () => {
  await act(() => jest.advanceTimersByTimeAsync(TRACK_INTERVAL_MS));
  // The reply goes through a few awaits (the connection, the body) before it is drawn.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
const currentStep = () => screen.getByTestId('service-steps').props.accessibilityLabel as string;

/**
 * The in-course screen of the record; its first read of the position, made as it opens, found
 * nothing scripted and failed. `first` answers the next one.
 */
async function openTracked(record: ServiceRecord, first: Partial<TrackFix> | null) {
  const opened = await openFromList(record, { tab: 2, busyTestID: 'resume-busy' });
  expect(screen.queryByTestId('track-map')).toBeNull();
  answer(opened.services, first);
  await nextRead();
  return opened;
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('following the transporter', () => {
  it('shows the step, the time left and the map, and moves on with each fix', async () => {
    const { services } = await openTracked(APPROVED, {});
    expect(await screen.findByTestId('track-map')).toBeOnTheScreen();
    expect(screen.getByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Tu transportador llega en 12 minutos, a las 14:12'),
    ).toBeOnTheScreen();
    expect(currentStep()).toBe('Paso 3 de 5: En camino a recoger');
    expect(
      screen.getByTestId('driver-picture', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'http://localhost/local/images/driver-1.png',
    });
    // The transporter comes before the request on the page.
    const page = JSON.stringify(screen.toJSON());
    expect(page.indexOf('Carlos Gómez')).toBeLessThan(page.indexOf('Calle 10 # 43-20'));

    answer(services, { remainingMeters: 420, etaSeconds: 80 });
    await nextRead();
    expect(screen.getByText('Tu transportador está llegando')).toBeOnTheScreen();

    answer(services, { phase: 'toDelivery', etaSeconds: 1500, remainingMeters: 9000 });
    await nextRead();
    expect(screen.getByText('Entrega en 25 min · 14:25')).toBeOnTheScreen();
    expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
    expect(services.alerts.shown).toEqual([]);
  });

  it('draws nothing new for a reply whose fix is the one shown', async () => {
    const { services } = await openTracked(APPROVED, { at: FIX.at });
    expect(await screen.findByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
    answer(services, { at: FIX.at, etaSeconds: 300 });
    await nextRead();
    expect(screen.getByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
  });

  it('says how old a fix is once it is older than a minute', async () => {
    await openTracked(APPROVED, { at: new Date(NOW - 150_000).toISOString() });
    expect(await screen.findByText('Actualizado hace 2 min')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ubicación actualizada hace 2 minutos')).toBeOnTheScreen();
  });

  it('asks only while the screen is shown and the app is in the foreground', async () => {
    const { services, goTo } = await openTracked(APPROVED, {});
    const reads = tracks(services);
    answer(services, {});
    await nextRead();
    expect(tracks(services)).toBe(reads + 1);

    await act(async () => services.appState.goAway());
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads + 1);
    answer(services, {});
    await act(async () => services.appState.comeForward());
    for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
    expect(tracks(services)).toBe(reads + 2);

    // Another tab in front: the screen stays, unseen, and asks nothing.
    await fireEvent.press(screen.getByTestId('tab-Dashboard'));
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads + 2);
    answer(services, {});
    // Shown again, it asks at once.
    await fireEvent.press(screen.getByTestId('tab-Services'));
    for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('route-ShowResumeOffer')).toBeOnTheScreen();
    expect(tracks(services)).toBe(reads + 3);

    services.backend.ok('/offers/list', [APPROVED]);
    await goTo('Services');
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads + 3);
  });

  it('does not ask for a service whose transporter is not approved yet', async () => {
    const { services } = await openFromList(
      { ...APPROVED, isAprovedDriver: false },
      { tab: 2, busyTestID: 'resume-busy' },
    );
    await nextRead();
    expect(tracks(services)).toBe(0);
    expect(currentStep()).toBe('Paso 2 de 5: Transportador asignado');
  });
});

describe('the map first', () => {
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });

  it('fills the screen under a sheet whose first part holds the times, the steps and the transporter', async () => {
    await openTracked(APPROVED, {});
    expect(await screen.findByTestId('track-map')).toBeOnTheScreen();
    const sheet = screen.getByTestId('track-sheet');
    const first = within(screen.getByTestId('track-sheet-first'));
    expect(first.getByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
    expect(first.getByTestId('service-steps')).toBeOnTheScreen();
    expect(first.getByTestId('driver-call')).toBeOnTheScreen();
    expect(first.getByTestId('driver-whatsapp')).toBeOnTheScreen();
    // The rest of the detail is in the sheet, under its first part.
    expect(within(sheet).getByText('Calle 10 # 43-20')).toBeOnTheScreen();
    expect(first.queryByText('Calle 10 # 43-20')).toBeNull();
    expect(within(sheet).getByText('CONTACTAR A SOPORTE')).toBeOnTheScreen();

    await layout('track-sheet-scroll', 600);
    await layout('track-sheet-first', 250);
    expect(screen.getByTestId('track-sheet-space')).toHaveStyle({ height: 350 });
    const handle = screen.getByTestId('track-sheet-handle');
    expect(handle).toHaveAccessibleName('Ver todos los detalles del servicio');

    // Pulled up by a finger or the wheel, the handle takes it back down.
    await fireEvent.scroll(screen.getByTestId('track-sheet-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 340 } },
    });
    expect(handle).toHaveAccessibleName('Volver al mapa');
    await fireEvent.press(handle);
    expect(handle).toHaveAccessibleName('Ver todos los detalles del servicio');
    await fireEvent.press(handle);
    expect(handle).toHaveAccessibleName('Volver al mapa');
  });
});

describe('the arrival', () => {
  it.each<[string, ServiceRecord, string, string]>([
    ['cargo', APPROVED, 'Tu transportador llegó a la entrega', 'Carga recogida'],
    ['a trip', { ...APPROVED, typeService: 2 }, 'Llegaste a tu destino', 'Pasajeros a bordo'],
  ])(
    'of %s says so, its fourth step done and the delivery next',
    async (_case, record, said, fourth) => {
      const { services } = await openTracked(record, { phase: 'toDelivery' });
      await screen.findByTestId('track-map');
      const arrived = { phase: 'arrived', etaSeconds: 0, remainingMeters: 0 } as const;
      const at = new Date(Date.now()).toISOString();
      answer(services, { ...arrived, at });
      await nextRead();
      expect(screen.getByTestId('track-eta')).toHaveTextContent(said);
      expect(screen.getByTestId('step-current')).toHaveTextContent(fourth, { exact: false });
      expect(screen.getByTestId('step-next')).toHaveTextContent('Entregado');
      expect(currentStep()).toBe(`Paso 4 de 5: ${fourth}, completado. Sigue: Entregado`);
      // Still there minutes later, the fix is not called old.
      for (let i = 0; i < 30; i++) {
        answer(services, { ...arrived, at });
        await nextRead();
      }
      expect(screen.queryByTestId('track-stale')).toBeNull();
      expect(screen.getByTestId('track-eta')).toHaveTextContent(said);
    },
  );
});

describe('the connection lost', () => {
  it.each<[string, Parameters<FakeServices['backend']['reply']>[1]]>([
    ['a lost connection', { fail: new Error('Network request failed') }],
    ['a refusal', { envelope: { status: 500, message: 'El servicio no existe.', data: null } }],
  ])(
    '%s keeps the vehicle, muted, the times and the step, says how old they are, and all comes back',
    async (_case, reply) => {
      const { services } = await openTracked(APPROVED, {
        phase: 'toDelivery',
        etaSeconds: 1500,
        remainingMeters: 9000,
      });
      expect(await screen.findByTestId('track-map')).toBeOnTheScreen();
      expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
      services.backend.reply('/offers/track', reply);
      await nextRead();
      await nextRead();
      expect(screen.getByTestId('track-map')).toBeOnTheScreen();
      expect(screen.getByText('Entrega en 25 min · 14:25')).toBeOnTheScreen();
      expect(screen.getByText('Actualizado hace 1 min')).toBeOnTheScreen();
      expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
      const vehicle = () =>
        screen.getByTestId('map-vehicle', { includeHiddenElements: true }).props.opacity as number;
      expect(vehicle()).toBeLessThan(1);
      expect(services.alerts.shown).toEqual([]);

      answer(services, { phase: 'toDelivery', etaSeconds: 1200, remainingMeters: 7000 });
      await nextRead();
      expect(screen.getByText(/^Entrega en 20 min/)).toBeOnTheScreen();
      expect(screen.queryByTestId('track-stale')).toBeNull();
      expect(vehicle()).toBe(1);
    },
  );

  it('never takes the step back within a service, whatever a read says', async () => {
    const { services } = await openTracked(APPROVED, { phase: 'toDelivery' });
    await screen.findByTestId('track-map');
    expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
    // A backend that lost the position, then an older fix going to the pickup.
    answer(services, null);
    await nextRead();
    expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
    answer(services, { phase: 'toPickup' });
    await nextRead();
    expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
  });
});

describe('the camera', () => {
  it('keeps the whole glide of the vehicle and its next stop in view, clear of the sheet', async () => {
    const { services } = await openTracked(APPROVED, { lat: 6.18, lng: -75.61 });
    await screen.findByTestId('track-map');
    await fireEvent(screen.getByTestId('track-sheet-first'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } },
    });
    mapMoves.length = 0;
    answer(services, { lat: 6.19, lng: -75.6 });
    await nextRead();
    const move = mapMoves.at(-1)!;
    const corners = [
      [
        move.region.latitude - move.region.latitudeDelta / 2,
        move.region.longitude - move.region.longitudeDelta / 2,
      ],
      [
        move.region.latitude + move.region.latitudeDelta / 2,
        move.region.longitude + move.region.longitudeDelta / 2,
      ],
    ] as const;
    const inside = (lat: number, lng: number) =>
      lat > corners[0][0] && lat < corners[1][0] && lng > corners[0][1] && lng < corners[1][1];
    // Where it glides from, where it goes, and the pickup.
    expect(inside(6.18, -75.61)).toBe(true);
    expect(inside(6.19, -75.6)).toBe(true);
    expect(inside(APPROVED.currentLat as number, APPROVED.currentLng as number)).toBe(true);
    expect(move.edgePadding.bottom).toBeGreaterThanOrEqual(300 + 40);
    expect(move.edgePadding.top).toBeGreaterThanOrEqual(40);
  });
});

describe('the way to the next stop', () => {
  const wayLine = () =>
    screen.getByTestId('map-way', { includeHiddenElements: true }).props.coordinates as unknown[];
  const asksTo = (services: FakeServices, stop: { latitude: number; longitude: number }) =>
    services.directions.asked.filter(
      ({ destination }) =>
        destination.latitude === stop.latitude && destination.longitude === stop.longitude,
    );
  const PICKUP = { latitude: 6.2088, longitude: -75.5679 };
  const DELIVERY = { latitude: 6.1701, longitude: -75.5874 };

  it('is drawn from the vehicle to the pickup, then to the delivery, asked again only when off it', async () => {
    const opened = await openFromList(APPROVED, { tab: 2, busyTestID: 'resume-busy' });
    const { services } = opened;
    // A street way due north of wherever the vehicle is, to the stop's latitude.
    const fixAt = (fix: Partial<TrackFix> & { lat: number; lng: number }) => {
      const vehicle = { latitude: fix.lat, longitude: fix.lng };
      for (const stop of [PICKUP, DELIVERY])
        services.directions.routes.set(routeKey(vehicle, stop), {
          points: [vehicle, { latitude: stop.latitude, longitude: fix.lng }],
          distanceMeters: 1000,
          durationSeconds: 200,
        });
      answer(services, fix);
    };
    fixAt({ lat: 6.2, lng: -75.5679 });
    await nextRead();
    expect(asksTo(services, PICKUP)).toEqual([
      { origin: { latitude: 6.2, longitude: -75.5679 }, destination: PICKUP },
    ]);
    expect(wayLine()[0]).toEqual({ latitude: 6.2, longitude: -75.5679 });

    // 100 m further along it, and 40 m beside it: the same way.
    fixAt({ lat: 6.2009, lng: -75.5679 });
    await nextRead();
    fixAt({ lat: 6.2018, lng: -75.56755 });
    await nextRead();
    expect(asksTo(services, PICKUP)).toHaveLength(1);
    // 60 m beside it: a new way from there.
    fixAt({ lat: 6.2027, lng: -75.56735 });
    await nextRead();
    expect(asksTo(services, PICKUP)).toHaveLength(2);
    expect(wayLine()[0]).toEqual({ latitude: 6.2027, longitude: -75.56735 });
    // A minute after it was asked for, however close the vehicle stays.
    for (let i = 0; i < 11; i++) {
      fixAt({ lat: 6.2027, lng: -75.56735 });
      await nextRead();
    }
    expect(asksTo(services, PICKUP)).toHaveLength(2);
    fixAt({ lat: 6.2027, lng: -75.56735 });
    await nextRead();
    expect(asksTo(services, PICKUP)).toHaveLength(3);

    fixAt({ phase: 'toDelivery', lat: 6.2089, lng: -75.5679 });
    await nextRead();
    // The trip's own route from the pickup, then the way from the vehicle.
    expect(asksTo(services, DELIVERY).map(({ origin }) => origin)).toEqual([
      PICKUP,
      { latitude: 6.2089, longitude: -75.5679 },
    ]);
    expect(wayLine()[0]).toEqual({ latitude: 6.2089, longitude: -75.5679 });
    expect(wayLine().at(-1)).toEqual({ latitude: DELIVERY.latitude, longitude: -75.5679 });

    fixAt({ phase: 'arrived', lat: DELIVERY.latitude, lng: DELIVERY.longitude });
    await nextRead();
    expect(screen.queryByTestId('map-way', { includeHiddenElements: true })).toBeNull();
  });
});

describe('a backend that does not track', () => {
  it('answers 404: the screen stays as it was, without a map or an alert, and is not asked again', async () => {
    const opened = await openFromList(APPROVED, { tab: 2, busyTestID: 'resume-busy' });
    const { services } = opened;
    services.backend.reply('/offers/track', {
      envelope: { status: 404, message: 'Esta ruta no existe.', data: null },
      httpStatus: 404,
    });
    await nextRead();
    const reads = tracks(services);
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads);
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.queryByTestId('track-sheet')).toBeNull();
    expect(screen.queryByTestId('track-eta')).toBeNull();
    expect(screen.getByText('Carlos Gómez')).toBeOnTheScreen();
    expect(screen.getByText('CONTACTAR A SOPORTE')).toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
  });

  it("hides nothing before the first fix: a failed first read shows today's screen", async () => {
    const { services } = await openFromList(APPROVED, { tab: 2, busyTestID: 'resume-busy' });
    services.backend.reply('/offers/track', { fail: new Error('Network request failed') });
    await nextRead();
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.getByText('Carlos Gómez')).toBeOnTheScreen();
  });
});
