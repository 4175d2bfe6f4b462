import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TripEnd } from '../../navigation/routes';
import type { MapMarker, MapRegion, MapViewFormProps, MapViewHandle } from '../../platform/maps';
import { useAppDispatch } from '../../state/hooks';
import { reverseGeocode } from '../../state/places/geocoding';
import type { Coordinates } from '../../state/places/place';
import { lazyComponent } from '../../ui/lazy/lazyComponent';
import { colors, fonts } from '../../ui/theme';
import { hasCoordinates } from '../../state/places/tripEnds';
import { closeUp, pointOf, RELOCATION_MARGINS } from './mapState';
import type { MapState } from './useMapState';
import { tripLabel, useTripRoute } from './useTripRoute';

// The map libraries are fetched with the picker, never with the first page.
const MapView = lazyComponent<MapViewFormProps>(() =>
  import('../../platform/maps/MapView').then((m) => m.MapView),
);

export type PickerMapConfiguration = Readonly<{
  zoom: boolean;
  showCenterMarker?: boolean;
  showCurrentLocationMarker?: boolean;
}>;

type Props = Readonly<{
  state: MapState;
  configuration: PickerMapConfiguration;
  initialRegion: MapRegion;
  setAddress: (address: string) => void;
  /** The end being picked: the centre pin marks it, so its own pin is not drawn as well. */
  editedEnd?: TripEnd;
  /** A maps request failed (an address, the route); the reason is kept. */
  onServiceFailure?: (error: unknown) => void;
}>;

/**
 * The map with both ends' pins, the route between them and a fixed pin at its centre; each
 * time it comes to rest, the address under that pin. It moves to the relocation target each
 * time that changes, and to the device with the my-location button.
 */
export function PickerMap({
  state,
  configuration,
  initialRegion,
  setAddress,
  editedEnd,
  onServiceFailure,
}: Props) {
  const { showCenterMarker = true, showCurrentLocationMarker = true } = configuration;
  const dispatch = useAppDispatch();
  const [map, setMap] = useState<MapViewHandle | null>(null);
  const route = useTripRoute(state.routeEnds, onServiceFailure);
  const latestRest = useRef(0);
  const shownTarget = useRef<Coordinates | null>(null);
  const { rest, startMove } = state;

  // The map starts there: the pin is on that point before the map first reports a rest.
  useEffect(() => {
    rest(initialRegion);
  }, [rest, initialRegion]);

  const moveTo = useCallback(
    (point: Coordinates) => map?.animateToRegion(closeUp(point), RELOCATION_MARGINS),
    [map],
  );

  // Also when the map's code arrives after the target was set.
  useEffect(() => {
    if (!map || !state.relocation || shownTarget.current === state.relocation) return;
    shownTarget.current = state.relocation;
    moveTo(state.relocation);
  }, [map, state.relocation, moveTo]);

  // The centre is recorded at once, for a confirmation; the address under it when it answers,
  // or, on a place chosen in the search, that place's.
  const onRest = async (region: MapRegion) => {
    rest(region);
    const asked = ++latestRest.current;
    const choice = state.chosenAt(region);
    if (choice) {
      setAddress(choice.address);
      return;
    }
    const outcome = await dispatch(reverseGeocode(region));
    // Only the last move counts: an older answer arriving late would show another address.
    if (asked !== latestRest.current) return;
    if (outcome.kind === 'found') setAddress(outcome.result.formatted_address);
    if (outcome.kind === 'failed') onServiceFailure?.(outcome.error);
  };

  const markers = useMemo(
    () =>
      Object.entries(state.markers).flatMap(([key, marker]): MapMarker[] =>
        marker && hasCoordinates(marker.location) && !(showCenterMarker && key === editedEnd)
          ? [{ key, location: marker.location, color: marker.color, title: marker.title }]
          : [],
      ),
    [state.markers, showCenterMarker, editedEnd],
  );
  const device = state.devicePosition?.location;

  return (
    <View style={styles.fill}>
      <MapView
        ref={setMap}
        testID="picker-map"
        initialRegion={initialRegion}
        markers={markers}
        routeLine={route?.points ?? null}
        zoomEnabled={configuration.zoom}
        onRegionChangeComplete={(region) => void onRest(region)}
        onMoveStart={startMove}
      />
      {showCenterMarker ? (
        <View style={styles.centre} pointerEvents="none" testID="centre-pin">
          <Ionicons name="location-sharp" size={PIN} color={colors.black} aria-hidden />
        </View>
      ) : null}
      {route ? (
        <View style={styles.label} pointerEvents="none">
          <Text style={styles.labelText} testID="trip-label">
            {tripLabel(route)}
          </Text>
        </View>
      ) : null}
      {showCurrentLocationMarker && device ? (
        <Pressable
          onPress={() => state.setRelocation(pointOf(device))}
          style={styles.myLocation}
          accessibilityRole="button"
          accessibilityLabel="Mi ubicación"
          testID="my-location"
        >
          <Ionicons name="locate" size={24} color={colors.black} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

const PIN = 40;

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  // The pin's tip, at the bottom of the glyph, marks the centre of the map.
  centre: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginTop: -PIN,
    marginLeft: -PIN / 2,
  },
  label: {
    position: 'absolute',
    top: 150,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  labelText: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 14,
    color: colors.black,
  },
  myLocation: {
    position: 'absolute',
    right: 16,
    bottom: 100,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
