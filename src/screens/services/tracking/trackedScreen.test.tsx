/*
 * Drives the whole screen of a followed service over fake services and a fake map, and checks the
 * sheet, the steps, the camera and the drawn way. A test opens the service, sets what the backend
 * will answer with, lets the next read happen and then looks at the screen, so an answer has to be
 * set before the read that is to bring it. The clock is fake as well: reads come only as a test
 * moves the time on, and clock texts such as 14:12 stay the same on every run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ServiceRecord } from '../../../state/travels/serviceRecord';
import type { TrackFix } from '../../../state/travels/trackFix';
import { routeKey } from '../../../test/fakeDirections';
import type { FakeServices } from '../../../test/fakeServices';
import { mapMoves } from '../../../test/mapsStandIn';
import { openFromList } from '../../../test/servicesRoute';
import {
  answer,
  APPROVED,
  currentStep,
  nextRead,
  NOW,
  openTracked,
} from '../../../test/trackedService';

// The screen waits between reads with timers and counts ages from the current time, so both are
// held at NOW before anything is opened.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the map first', () => {
  // Nothing is measured in a test, so the heights the sheet is placed by are reported by hand.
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
    // The same text was just found in the whole sheet, so its absence here shows that it lies
    // below the first part.
    expect(first.queryByText('Calle 10 # 43-20')).toBeNull();
    expect(within(sheet).getByText('CONTACTAR A SOPORTE')).toBeOnTheScreen();

    await layout('track-sheet-scroll', 600);
    await layout('track-sheet-first', 250);
    // The clear space is what the first part leaves of the screen: 600 - 250 = 350, which is also
    // the offset of the pulled up position.
    expect(screen.getByTestId('track-sheet-space')).toHaveStyle({ height: 350 });
    const handle = screen.getByTestId('track-sheet-handle');
    expect(handle).toHaveAccessibleName('Ver todos los detalles del servicio');

    // Pulled up by a finger or the wheel, the handle takes it back down.
    await fireEvent.scroll(screen.getByTestId('track-sheet-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 340 } },
    });
    // The sheet counts as pulled up from half of its way, 350 / 2 = 175, so an offset of 340 is
    // enough without reaching 350.
    expect(handle).toHaveAccessibleName('Volver al mapa');
    await fireEvent.press(handle);
    // The test sends no scroll event after the press, so the name has to follow from the press
    // itself.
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
      // The service starts on its way to the delivery, so the fourth step is already the current
      // one and the arrival has to turn it into a completed one.
      const { services } = await openTracked(record, { phase: 'toDelivery' });
      await screen.findByTestId('track-map');
      const arrived = { phase: 'arrived', etaSeconds: 0, remainingMeters: 0 } as const;
      // One time is kept for the arrival and for the repeated answers below, so that the fix
      // really ages while the clock runs.
      const at = new Date(Date.now()).toISOString();
      answer(services, { ...arrived, at });
      await nextRead();
      expect(screen.getByTestId('track-eta')).toHaveTextContent(said);
      expect(screen.getByTestId('step-current')).toHaveTextContent(fourth, { exact: false });
      expect(screen.getByTestId('step-next')).toHaveTextContent('Entregado');
      // This currentStep comes from the test helpers and gives the step as a sentence; it is not
      // the function of that name that works on a record.
      expect(currentStep()).toBe(`Paso 4 de 5: ${fourth}, completado. Sigue: Entregado`);
      // Still there minutes later, the fix is not called old.
      for (let i = 0; i < 30; i++) {
        // Thirty rounds at the 5 second interval come to 150 seconds, well past the minute after
        // which a vehicle still on its way would get the text about its age.
        answer(services, { ...arrived, at });
        await nextRead();
      }
      expect(screen.queryByTestId('track-stale')).toBeNull();
      expect(screen.getByTestId('track-eta')).toHaveTextContent(said);
    },
  );
});

describe('the connection lost', () => {
  // The type is taken from the second parameter of reply, so a row can hold whatever the fake
  // backend accepts. A request that throws and a reply with an error status must end the same way
  // on screen.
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
      // The first failed read marks the fix as lost; the second has to leave it as it is.
      await nextRead();
      await nextRead();
      expect(screen.getByTestId('track-map')).toBeOnTheScreen();
      // The clock part is counted from the time of the fix, so it stays at 14:25 while the reads
      // fail.
      expect(screen.getByText('Entrega en 25 min · 14:25')).toBeOnTheScreen();
      // The fix is only seconds old here. The text shows because the connection is lost, and its
      // age is raised to the least value, 1 minute.
      expect(screen.getByText('Actualizado hace 1 min')).toBeOnTheScreen();
      expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
      // A function, so that the opacity is read anew after each drawing. The vehicle is hidden
      // from screen readers, and the query would pass over it without the option.
      const vehicle = () =>
        screen.getByTestId('map-vehicle', { includeHiddenElements: true }).props.opacity as number;
      expect(vehicle()).toBeLessThan(1);
      expect(services.alerts.shown).toEqual([]);

      answer(services, { phase: 'toDelivery', etaSeconds: 1200, remainingMeters: 7000 });
      await nextRead();
      // 1200 / 60 = 20 minutes; the pattern leaves the clock part open.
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
    // With no fix the record alone gives the third step, going to the pickup. The later of the
    // kept step and the new one is shown, so the fourth stays.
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
    // The fake map adds its moves to one shared list, which is emptied so that only the move for
    // the next fix is looked at.
    mapMoves.length = 0;
    answer(services, { lat: 6.19, lng: -75.6 });
    await nextRead();
    const move = mapMoves.at(-1)!;
    // The south-west and north-east corners of the region: its centre less and plus half of each
    // span.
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
    // Both ends of the glide must be inside, or the vehicle would start its move out of view.
    expect(inside(6.19, -75.6)).toBe(true);
    expect(inside(APPROVED.currentLat as number, APPROVED.currentLng as number)).toBe(true);
    // The lower padding has to cover the 300 reported for the first part of the sheet and leave 40
    // more above it.
    expect(move.edgePadding.bottom).toBeGreaterThanOrEqual(300 + 40);
    expect(move.edgePadding.top).toBeGreaterThanOrEqual(40);
  });
});

describe('the way to the next stop', () => {
  const wayLine = () =>
    screen.getByTestId('map-way', { includeHiddenElements: true }).props.coordinates as unknown[];
  // The fake keeps every request of the test, so the counts below are running totals for one stop.
  const asksTo = (services: FakeServices, stop: { latitude: number; longitude: number }) =>
    services.directions.asked.filter(
      ({ destination }) =>
        destination.latitude === stop.latitude && destination.longitude === stop.longitude,
    );
  // Requests are matched by exact equality, so both points must be the ones the record of the
  // service holds.
  const PICKUP = { latitude: 6.2088, longitude: -75.5679 };
  const DELIVERY = { latitude: 6.1701, longitude: -75.5874 };

  it('is drawn from the vehicle to the pickup, then to the delivery, asked again only when off it', async () => {
    const opened = await openFromList(APPROVED, { tab: 2, busyTestID: 'resume-busy' });
    const { services } = opened;
    // A street way due north of wherever the vehicle is, to the stop's latitude.
    const fixAt = (fix: Partial<TrackFix> & { lat: number; lng: number }) => {
      const vehicle = { latitude: fix.lat, longitude: fix.lng };
      // A route is stored under its start and its stop, so each new position needs one to both
      // stops before a read can ask for it. For the delivery the line runs south, from 6.2089 to
      // 6.1701.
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
    // The two moves are 0.0009 degrees of latitude each, about 100 m. The second is also 0.00035
    // degrees of longitude aside, about 39 m, which still counts as on the way.
    expect(asksTo(services, PICKUP)).toHaveLength(1);
    // 60 m beside it: a new way from there.
    fixAt({ lat: 6.2027, lng: -75.56735 });
    await nextRead();
    // Now 0.00055 degrees aside, about 61 m, which is too far off the old line.
    expect(asksTo(services, PICKUP)).toHaveLength(2);
    expect(wayLine()[0]).toEqual({ latitude: 6.2027, longitude: -75.56735 });
    // A minute after it was asked for, however close the vehicle stays.
    for (let i = 0; i < 11; i++) {
      fixAt({ lat: 6.2027, lng: -75.56735 });
      await nextRead();
    }
    // Eleven rounds of 5 seconds make 55, just short of the minute; the twelfth below completes it
    // and brings the third request.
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
    // The line ends at the vehicle's longitude, not at the delivery's, which shows that the points
    // of the answered route are drawn as they came.
    expect(wayLine().at(-1)).toEqual({ latitude: DELIVERY.latitude, longitude: -75.5679 });

    fixAt({ phase: 'arrived', lat: DELIVERY.latitude, lng: DELIVERY.longitude });
    await nextRead();
    expect(screen.queryByTestId('map-way', { includeHiddenElements: true })).toBeNull();
  });
});
