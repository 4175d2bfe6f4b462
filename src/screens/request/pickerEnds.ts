import type { MapPickerData, TripEnd } from '../../navigation/routes';

export const otherEnd = (key: TripEnd): TripEnd => (key === 'origin' ? 'destination' : 'origin');

const END_NAMES: Readonly<Record<TripEnd, string>> = {
  origin: 'Lugar de recogida',
  destination: 'Lugar de entrega',
};

/** What the picker calls each end: as the form named them, or pickup and delivery. */
export const pickerEndNames = (data: MapPickerData): Readonly<Record<TripEnd, string>> =>
  data.endNames ?? END_NAMES;
