import type { MapPickerData, TripEnd } from '../../navigation/routes';
import { useGoTo } from '../../navigation/useGoTo';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { Place } from '../../state/places/place';
import {
  type PlacesState,
  setDestinationLocation,
  setOriginLocation,
} from '../../state/places/placesSlice';
import { AddressPickerField } from '../../ui/AddressPickerField';
import { endNamesOf } from './pickerEnds';

/** The pins' colours: CSS names, which both map views draw. */
export const END_COLORS: Readonly<Record<TripEnd, string>> = {
  origin: 'green',
  destination: 'blue',
};

/** What the map picker is handed to edit one end: both ends' pins and the route so far. */
export function pickerData(key: TripEnd, places: PlacesState, goods = true): MapPickerData {
  const origin = places.currentOriginCoords;
  const destination = places.currentDestinyCoords;
  return {
    key,
    markers: {
      origin: { title: 'Dirección de recogida', location: origin, color: END_COLORS.origin },
      destination: {
        title: 'Dirección de entrega',
        location: destination,
        color: END_COLORS.destination,
      },
    },
    directions: { origin, destination },
    location: key === 'origin' ? origin : destination,
    address: key === 'origin' ? places.currentOriginAddress : places.currentDestinyAddress,
    city: key === 'origin' ? places.currentOriginCity : places.currentDestinyCity,
    endNames: endNamesOf(goods),
    configuration: { locationIcon: { color: END_COLORS[key] } },
  };
}

/** The pickup and delivery fields; each opens the map picker for its end. */
export function TripEndFields({ goods }: Readonly<{ goods: boolean }>) {
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const places = useAppSelector((state) => state.places);
  const pick = (key: TripEnd, handleEvent: (place: Place) => void) =>
    goTo('Map', { handleEvent, data: pickerData(key, places, goods) });
  return (
    <>
      <AddressPickerField
        label="Dirección de recogida (*)"
        value={places.currentOriginAddress}
        onPress={() => pick('origin', (place) => dispatch(setOriginLocation(place)))}
        testID="origin-field"
      />
      <AddressPickerField
        label={goods ? 'Dirección de entrega (*)' : 'Dirección de llegada (*)'}
        value={places.currentDestinyAddress}
        onPress={() => pick('destination', (place) => dispatch(setDestinationLocation(place)))}
        testID="destination-field"
      />
    </>
  );
}
