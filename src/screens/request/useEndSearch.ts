import type { MapPickerData } from '../../navigation/routes';
import { recentAwayFrom } from '../../state/savedPlaces/savedPlaces';
import { hasCoordinates } from '../../state/places/tripEnds';
import { pointOf } from './mapState';
import { otherEnd } from './pickerEnds';
import type { MapState } from './useMapState';
import { useSavedPlaces } from './useSavedPlaces';

/**
 * What the picker's search offers for its end: the remembered places, but none where the other
 * end already is; and the point its searches lean towards, the device's position or, while that
 * is unknown, where the map is.
 */
export function useEndSearch(data: MapPickerData, state: MapState) {
  const remembered = useSavedPlaces();
  const other = data.directions[otherEnd(data.key)];
  const saved = hasCoordinates(other) ? recentAwayFrom(remembered.saved, other) : remembered.saved;
  const near = () => {
    const point = state.devicePosition?.location ?? state.region();
    return point ? pointOf(point) : null;
  };
  return { ...remembered, saved, near };
}
