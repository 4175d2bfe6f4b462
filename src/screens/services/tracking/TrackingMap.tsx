import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapMarker, MapPoint, MapViewFormProps, MapViewHandle } from '../../../platform/maps';
import type { TrackFix } from '../../../state/travels/trackFix';
import { lazyComponent } from '../../../ui/lazy/lazyComponent';
import { colors, fonts, normalizeLength } from '../../../ui/theme';
import { useTripRoute } from '../../request/useTripRoute';
import { regionAround } from './trackingRegion';
import { TRACK_INTERVAL_MS } from './trackingSettings';
import { useWayToNextStop } from './useWayToNextStop';

// The map libraries are fetched with the map, never with the first page.
const MapView = lazyComponent<MapViewFormProps>(() =>
  import('../../../platform/maps/MapView').then((m) => m.MapView),
);

// The camera keeps this much clear at each edge, and the sheet's height at the bottom.
const MARGIN = 48;

type Props = Readonly<{
  pickup: MapPoint;
  delivery: MapPoint;
  fix: TrackFix | null;
  /** The fix is old: the vehicle is drawn faded. */
  stale: boolean;
  /** How much of the map's bottom the sheet covers. */
  bottomInset: number;
}>;

/**
 * The route between the two ends, their pins and the vehicle. The camera keeps the vehicle and
 * its next stop in view until the customer moves the map; "Centrar" brings it back. The map is
 * decoration to a screen reader: the times say the same in words.
 */
export function TrackingMap({ pickup, delivery, fix, stale, bottomInset }: Props) {
  const [map, setMap] = useState<MapViewHandle | null>(null);
  const [following, setFollowing] = useState(true);
  const route = useTripRoute(
    useMemo(() => ({ origin: pickup, destination: delivery }), [pickup, delivery]),
  );
  const way = useWayToNextStop(
    fix,
    useMemo(() => ({ pickup, delivery }), [pickup, delivery]),
  );
  const vehicle = fix && { latitude: fix.lat, longitude: fix.lng };
  const nextStop = fix && fix.phase !== 'toPickup' ? delivery : pickup;
  const [initialRegion] = useState(() => regionAround([pickup, delivery]));

  // Where the vehicle glides from while it goes to the place of the latest fix.
  const glideFrom = useRef<MapPoint | null>(null);
  useEffect(() => {
    if (!map || !following) return;
    // The camera frames the whole glide, not only its end, so the vehicle stays in view.
    const points = vehicle
      ? [...(glideFrom.current ? [glideFrom.current] : []), vehicle, nextStop]
      : [pickup, delivery];
    const padding = { top: MARGIN, right: MARGIN, bottom: MARGIN + bottomInset, left: MARGIN };
    map.animateToRegion(regionAround(points), padding);
    // The fix's time stands for the vehicle's place.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, following, fix?.at, fix?.phase, bottomInset]);
  useEffect(() => {
    glideFrom.current = fix && { latitude: fix.lat, longitude: fix.lng };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fix?.at]);

  const markers: MapMarker[] = [
    { key: 'pickup', location: pickup, color: colors.verdeWhat, title: 'Dirección de recogida' },
    {
      key: 'delivery',
      location: delivery,
      color: colors.primaryColor,
      title: 'Dirección de entrega',
    },
  ];
  return (
    <View style={styles.box} testID="track-map">
      <View
        style={styles.fill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <MapView
          ref={setMap}
          initialRegion={initialRegion}
          markers={markers}
          routeLine={route?.points ?? null}
          wayLine={way}
          zoomEnabled
          decorative
          onRegionChangeComplete={() => undefined}
          onMoveStart={(byUser) => {
            if (byUser) setFollowing(false);
          }}
          vehicle={
            fix && vehicle
              ? {
                  location: vehicle,
                  heading: fix.heading,
                  muted: stale,
                  glideMs: TRACK_INTERVAL_MS,
                }
              : null
          }
        />
      </View>
      {following ? null : (
        <Pressable
          style={[styles.centre, { bottom: bottomInset + normalizeLength(8) }]}
          onPress={() => setFollowing(true)}
          accessibilityRole="button"
          accessibilityLabel="Centrar el mapa en el transportador"
          testID="track-centre"
        >
          <Text style={styles.centreText}>Centrar</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.inputSepar,
  },
  fill: {
    ...StyleSheet.absoluteFill,
  },
  centre: {
    position: 'absolute',
    right: normalizeLength(8),
    paddingHorizontal: normalizeLength(14),
    paddingVertical: normalizeLength(8),
    borderRadius: normalizeLength(16),
    backgroundColor: colors.white,
    zIndex: 1001,
  },
  centreText: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(13),
    color: colors.primaryColor,
  },
});
