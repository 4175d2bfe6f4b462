import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapMarker, MapViewFormProps } from '../../platform/maps';
import { useAppSelector } from '../../state/hooks';
import { lazyComponent } from '../../ui/lazy/lazyComponent';
import { colors, normalizeLength } from '../../ui/theme';
import { regionAround } from '../services/tracking/trackingRegion';
import { hasCoordinates } from '../../state/places/tripEnds';
import { END_COLORS } from './TripEndFields';
import { useTripRoute } from './useTripRoute';

// The map libraries are fetched once both ends are chosen, never with the first page.
const MapView = lazyComponent<MapViewFormProps>(() =>
  import('../../platform/maps/MapView').then((m) => m.MapView),
);

/**
 * Both ends of the request and the route between them, once both are chosen. It only shows
 * what the address fields say in words, so screen readers pass it by and it takes no touch:
 * the form scrolls over it.
 */
export function TripMap() {
  const origin = useAppSelector((state) => state.places.currentOriginCoords);
  const destination = useAppSelector((state) => state.places.currentDestinyCoords);
  const both = hasCoordinates(origin) && hasCoordinates(destination);
  const ends = useMemo(() => (both ? { origin, destination } : {}), [both, origin, destination]);
  const route = useTripRoute(ends);
  if (!hasCoordinates(origin) || !hasCoordinates(destination)) return null;

  const markers: MapMarker[] = [
    { key: 'origin', location: origin, color: END_COLORS.origin, title: 'Dirección de recogida' },
    {
      key: 'destination',
      location: destination,
      color: END_COLORS.destination,
      title: 'Dirección de entrega',
    },
  ];
  return (
    <View style={styles.box} pointerEvents="none" testID="request-map">
      <View
        style={styles.fill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <MapView
          // A new pair of ends is framed afresh.
          key={`${origin.latitude},${origin.longitude};${destination.latitude},${destination.longitude}`}
          initialRegion={regionAround([origin, destination])}
          markers={markers}
          routeLine={route?.points ?? null}
          zoomEnabled={false}
          decorative
          onRegionChangeComplete={() => undefined}
          testID="request-map-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: normalizeLength(180),
    borderRadius: normalizeLength(12),
    overflow: 'hidden',
    marginVertical: normalizeLength(8),
    backgroundColor: colors.inputSepar,
  },
  fill: {
    ...StyleSheet.absoluteFill,
  },
});
