import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AnimatedRegion, type LatLng, MarkerAnimated } from 'react-native-maps';

import { VEHICLE_COLOR } from './mapColors';
import { MAP_VEHICLE_TEST_ID } from './testIDs';
import type { MapVehicle } from './types';

// At least 40 points across, on a disc of its own colour: it must be found at a glance.
const DISC = 44;
const ICON = 26;

/** The vehicle as the library's animated marker: its coordinate glides, its heading turns it. */
export function VehicleMarker({ vehicle }: Readonly<{ vehicle: MapVehicle }>) {
  const { location, heading, muted, glideMs } = vehicle;
  const [coordinate] = useState(
    () =>
      new AnimatedRegion({
        latitude: location.latitude,
        longitude: location.longitude,
        latitudeDelta: 0,
        longitudeDelta: 0,
      }),
  );
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const glide = coordinate.timing({
      latitude: location.latitude,
      longitude: location.longitude,
      latitudeDelta: 0,
      longitudeDelta: 0,
      duration: glideMs,
      useNativeDriver: false,
      toValue: 0,
    });
    glide.start();
    return () => glide.stop();
  }, [coordinate, location.latitude, location.longitude, glideMs]);

  return (
    <MarkerAnimated
      testID={MAP_VEHICLE_TEST_ID}
      // The animated marker follows an AnimatedRegion; the library's types only name plain values.
      coordinate={coordinate as unknown as LatLng}
      // The icon points north-east; the heading counts from north.
      rotation={heading - 45}
      flat
      anchor={{ x: 0.5, y: 0.5 }}
      opacity={muted ? 0.45 : 1}
      tracksViewChanges={false}
    >
      <View style={styles.body}>
        <Ionicons name="navigate" size={ICON} color="white" />
      </View>
    </MarkerAnimated>
  );
}

const styles = StyleSheet.create({
  body: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    borderWidth: 3,
    borderColor: 'white',
    backgroundColor: VEHICLE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
