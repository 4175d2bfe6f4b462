import type { MapPickerData, TripEnd } from '../../navigation/routes';
import { ENDS_APART_M } from '../../state/places/tripEnds';

export const otherEnd = (key: TripEnd): TripEnd => (key === 'origin' ? 'destination' : 'origin');

/** The ends as the picker names them: goods are delivered, passengers arrive. */
export const endNamesOf = (goods: boolean): Readonly<Record<TripEnd, string>> => ({
  origin: 'Lugar de recogida',
  destination: goods ? 'Lugar de entrega' : 'Lugar de llegada',
});

/** What the picker calls each end: as the form named them, or pickup and delivery. */
export const pickerEndNames = (data: MapPickerData): Readonly<Record<TripEnd, string>> =>
  data.endNames ?? endNamesOf(true);

const lower = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/** Why a point cannot be this end: the other end lies right there. */
export function tooCloseMessage(names: Readonly<Record<TripEnd, string>>, key: TripEnd): string {
  const own = lower(names[key]);
  const other = lower(names[otherEnd(key)]);
  return `El ${own} está a menos de ${ENDS_APART_M} m del ${other}. Elige otro ${own}.`;
}
