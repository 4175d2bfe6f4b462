import { type ReactNode, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import NativeMapView, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { MAP_STYLE } from './mapStyle';
import { plainRegion, regionCorners } from './region';
import { ROUTE_COLOR, WAY_COLOR } from './mapColors';
import { MAP_ROUTE_TEST_ID, MAP_WAY_TEST_ID, mapMarkerTestID } from './testIDs';
import { VehicleMarker } from './VehicleMarker';
import type { MapEdgePadding, MapRegion, MapViewFormProps } from './types';

type Move = Readonly<{ region: MapRegion; padding: MapEdgePadding }>;

// fitToCoordinates is the library's only camera move that keeps edge margins.
const move = (map: NativeMapView | null, { region, padding }: Move) =>
  map?.fitToCoordinates([...regionCorners(region)], { edgePadding: padding, animated: true });

/** The Google map of the phones, styled for picking a point. */
export function MapView({
  ref,
  initialRegion,
  markers,
  routeLine,
  wayLine,
  zoomEnabled,
  onRegionChangeComplete,
  onMoveStart,
  vehicle,
  testID,
}: MapViewFormProps) {
  const map = useRef<NativeMapView>(null);
  // Until the map is ready the library drops camera moves; the last one asked for waits.
  const ready = useRef(false);
  const pending = useRef<Move | null>(null);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, padding) => {
        if (ready.current) move(map.current, { region, padding });
        else pending.current = { region, padding };
      },
    }),
    [],
  );
  const onMapReady = () => {
    ready.current = true;
    if (pending.current) move(map.current, pending.current);
    pending.current = null;
  };

  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType={Platform.OS === 'ios' ? 'mutedStandard' : 'standard'}
      customMapStyle={MAP_STYLE.map((rule) => ({ ...rule, stylers: [...rule.stylers] }))}
      initialRegion={initialRegion}
      zoomEnabled={zoomEnabled}
      zoomControlEnabled={zoomEnabled}
      toolbarEnabled={false}
      onMapReady={onMapReady}
      onRegionChange={(_region, details) => onMoveStart?.(details?.isGesture === true)}
      onRegionChangeComplete={(region) => onRegionChangeComplete(plainRegion(region))}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.key}
          testID={mapMarkerTestID(marker.key)}
          coordinate={marker.location}
          pinColor={marker.color}
          title={marker.title}
        />
      ))}
      {routeLine && routeLine.length >= 2 ? (
        <Polyline
          testID={MAP_ROUTE_TEST_ID}
          coordinates={[...routeLine]}
          strokeWidth={3}
          strokeColor={ROUTE_COLOR}
        />
      ) : null}
      {wayLine && wayLine.length >= 2 ? (
        <Polyline
          testID={MAP_WAY_TEST_ID}
          coordinates={[...wayLine]}
          strokeWidth={6}
          strokeColor={WAY_COLOR}
          zIndex={1}
        />
      ) : null}
      {vehicle ? <VehicleMarker vehicle={vehicle} /> : null}
    </NativeMapView>
  );
}

MapView satisfies (props: MapViewFormProps) => ReactNode;
