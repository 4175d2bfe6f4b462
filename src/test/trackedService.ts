// The in-course screen of a followed service, as its tests open it and answer its reads.
import { act, screen } from '@testing-library/react-native';

import { TRACK_INTERVAL_MS } from '../screens/services/tracking/trackingSettings';
import type { ServiceRecord } from '../state/travels/serviceRecord';
import type { TrackFix } from '../state/travels/trackFix';
import type { FakeServices } from './fakeServices';
import { openFromList } from './servicesRoute';

/** The time the tracking tests start at, with fake timers. */
export const NOW = Date.parse('2027-01-15T14:00:00.000Z');
/** A cargo service in course in Medellín, its transporter approved. */
export const APPROVED: ServiceRecord = {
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
/** A fix of its vehicle going to the pickup. */
export const FIX: TrackFix = {
  lat: 6.2,
  lng: -75.58,
  heading: 90,
  at: new Date(NOW).toISOString(),
  phase: 'toPickup',
  etaSeconds: 690,
  remainingMeters: 4200,
};

/** How many times the position was read. */
export const tracks = (services: FakeServices) =>
  services.backend.requests.filter((request) => request.path === '/offers/track').length;
/** The next read's answer: a new fix, made now unless it says when; null for none yet. */
export const answer = (services: FakeServices, data: Partial<TrackFix> | null) =>
  services.backend.ok(
    '/offers/track',
    data && { ...FIX, at: new Date(Date.now()).toISOString(), ...data },
  );
/** The next read is made, and its answer drawn. */
export const nextRead = async () => {
  await act(() => jest.advanceTimersByTimeAsync(TRACK_INTERVAL_MS));
  // The reply goes through a few awaits (the connection, the body) before it is drawn.
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
/** The step as a screen reader says it. */
export const currentStep = () =>
  screen.getByTestId('service-steps').props.accessibilityLabel as string;

/**
 * The in-course screen of the record; its first read of the position, made as it opens, found
 * nothing scripted and failed. `first` answers the next one.
 */
export async function openTracked(record: ServiceRecord, first: Partial<TrackFix> | null) {
  const opened = await openFromList(record, { tab: 2, busyTestID: 'resume-busy' });
  expect(screen.queryByTestId('track-map')).toBeNull();
  answer(opened.services, first);
  await nextRead();
  return opened;
}
