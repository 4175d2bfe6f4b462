import { useEffect, useRef, useState } from 'react';

import { useGoTo } from '../../navigation/useGoTo';
import type { MapParams } from '../../navigation/routes';
import { useServices } from '../../platform';
import { GoogleServiceError } from '../../platform/places/googleRequest';
import type { GeocodingResult } from '../../platform/geocoder/types';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { type GeocodeOutcome, reverseGeocode } from '../../state/places/geocoding';
import { cityOfPlace, type Coordinates } from '../../state/places/place';
import { tooCloseToOtherEnd, hasCoordinates } from '../../state/places/tripEnds';
import { recordConfirmedPlace } from '../../state/savedPlaces/savedPlacesActions';
import { colors } from '../../ui/theme';
import { pointOf } from './mapState';
import { otherEnd, pickerEndNames, tooCloseMessage } from './pickerEnds';
import type { MapsRefusalNotice } from './useMapsRefusalNotice';
import type { MapState } from './useMapState';
import type { ChosenPlace } from './usePlaceSuggestions';

const NO_ADDRESS = 'Por favor ubique el marcador sobre via que pueda trazar una ruta.';
const NOT_FOUND = 'No se pudo consultar la dirección del punto. Intente de nuevo.';

type ConfirmedPlace = Readonly<{ location: Coordinates; address: string; city: string }>;

/** What the picker's controls do: a search choice, a confirmation, the way back. */
export function usePickerActions(
  { handleEvent, data }: MapParams,
  state: MapState,
  setAddress: (address: string) => void,
  notice: MapsRefusalNotice,
) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((st) => st.user.id);
  const goTo = useGoTo();
  const { alerts } = useServices();
  const color = data.configuration.locationIcon.color ?? colors.accentColor;
  const [confirming, setConfirming] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const other = data.directions[otherEnd(data.key)];

  /** Refuses a point where the other end already is, saying so; true when refused. */
  const refusedTooClose = (location: Coordinates) => {
    if (!tooCloseToOtherEnd(location, hasCoordinates(other) ? other : null)) return false;
    alerts.alert('Advertencia', tooCloseMessage(pickerEndNames(data), data.key));
    return true;
  };

  const showEnd = (location: Coordinates, address: string) => {
    state.addMarker(data.key, { location, title: address, color });
    state.setRouteEnd(data.key, location);
  };

  // The searched place is stored at once: leaving with the back arrow keeps it.
  const chooseSuggestion = async ({ location, address, city: known }: ChosenPlace) => {
    if (refusedTooClose(location)) return;
    showEnd(location, address);
    state.setRelocation(location);
    if (known !== undefined) {
      // A remembered place: its city is known, so it is the end as it stands.
      state.choose({ location, address, city: known });
      handleEvent({ location, address, city: known });
      setAddress(address);
      return;
    }
    state.choose({ location, address });
    const outcome = await dispatch(reverseGeocode(location));
    if (outcome.kind === 'failed') notice.report(outcome.error);
    // A later choice wins, whichever answer arrives last.
    if (outcome.kind !== 'found' || state.chosen()?.location !== location) return;
    const city = cityOfPlace(outcome.result);
    state.choose({ location, address, city });
    handleEvent({ location, address, city });
    setAddress(address);
  };

  /** The place of an answer, or null once the customer has been told why there is none. */
  const placeOf = (
    outcome: GeocodeOutcome,
    make: (result: GeocodingResult) => ConfirmedPlace,
  ): ConfirmedPlace | null => {
    if (outcome.kind === 'found') return make(outcome.result);
    if (outcome.kind === 'none') alerts.alert('Precisión', NO_ADDRESS);
    else if (outcome.keyRefused) notice.tell();
    else {
      const { error } = outcome;
      alerts.alert('Advertencia', error instanceof GoogleServiceError ? error.message : NOT_FOUND);
    }
    return null;
  };

  // The searched place while the map still shows it; else the point under the pin, once the
  // map is still.
  const placeToConfirm = async (): Promise<ConfirmedPlace | null> => {
    const centre = await state.settledRegion();
    if (!shown.current) return null;
    const point = hasCoordinates(centre) ? pointOf(centre) : null;
    const chosen = state.chosenAt(point);
    if (chosen) {
      const { location, address, city } = chosen;
      if (city !== undefined) return { location, address, city };
      const outcome = await dispatch(reverseGeocode(location));
      return placeOf(outcome, (result) => ({ location, address, city: cityOfPlace(result) }));
    }
    if (!point) {
      alerts.alert('Precisión', NO_ADDRESS);
      return null;
    }
    const outcome = await dispatch(reverseGeocode(point));
    return placeOf(outcome, (result) => ({
      location: point,
      address: result.formatted_address,
      city: cityOfPlace(result),
    }));
  };

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    setConfirming(true);
    try {
      const place = await placeToConfirm();
      // Left with the back arrow meanwhile: the customer chose not to confirm.
      if (!place || !shown.current || refusedTooClose(place.location)) return;
      showEnd(place.location, place.address);
      handleEvent(place);
      // Remembered on this device only; a device that will not keep it still has the end set.
      void dispatch(recordConfirmedPlace(userId, place));
      setAddress(place.address);
      goTo('SendPackages');
    } catch (error) {
      console.warn('the point could not be confirmed', error);
      alerts.alert('Advertencia', NOT_FOUND);
    } finally {
      busy.current = false;
      if (shown.current) setConfirming(false);
    }
  };

  // The form lays itself out by the stored service type, so either request route shows it.
  const back = () => goTo('SendPackages');

  return { chooseSuggestion, confirm, confirming, back };
}
