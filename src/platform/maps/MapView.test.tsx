import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { mapMoves, mapReadiness, markerGlides } from '../../test/mapsStandIn';
import { MAP_STYLE } from './mapStyle';
import { MapView } from './MapView';
import { MAP_ROUTE_TEST_ID, MAP_VEHICLE_TEST_ID, mapMarkerTestID } from './testIDs';
import type { MapMarker, MapPoint, MapVehicle, MapViewHandle } from './types';

const BOGOTA = {
  latitude: 4.6767,
  longitude: -74.0483,
  latitudeDelta: 0.01383,
  longitudeDelta: 0.006315,
};
const PICKUP: MapMarker = {
  key: 'origin',
  location: { latitude: 4.6767, longitude: -74.0483 },
  color: 'green',
  title: 'Dirección de recogida',
};
const DELIVERY: MapMarker = {
  key: 'destination',
  location: { latitude: 4.6601, longitude: -74.0552 },
  color: 'blue',
  title: 'Dirección de entrega',
};

async function showMap(routeLine: readonly MapPoint[] | null, zoomEnabled = true) {
  const handle = createRef<MapViewHandle>();
  const onRegionChangeComplete = jest.fn();
  await render(
    <MapView
      ref={handle}
      testID="map"
      initialRegion={BOGOTA}
      markers={[PICKUP, DELIVERY]}
      routeLine={routeLine}
      zoomEnabled={zoomEnabled}
      onRegionChangeComplete={onRegionChangeComplete}
    />,
  );
  return { handle, onRegionChangeComplete };
}

describe('the map view on the phones', () => {
  it('is a styled Google map at the initial region, with zoom as asked', async () => {
    await showMap(null, false);
    expect(screen.getByTestId('map').props).toMatchObject({
      provider: 'google',
      mapType: 'mutedStandard',
      customMapStyle: MAP_STYLE,
      initialRegion: BOGOTA,
      zoomEnabled: false,
      zoomControlEnabled: false,
    });
    expect(MAP_STYLE).toContainEqual({ featureType: 'transit', stylers: [{ visibility: 'off' }] });
  });

  it('draws each marker as a pin in its colour with its title, and the route line', async () => {
    const line = [PICKUP.location, { latitude: 4.67, longitude: -74.05 }, DELIVERY.location];
    await showMap(line);
    expect(screen.getByTestId(mapMarkerTestID('origin')).props).toMatchObject({
      coordinate: PICKUP.location,
      pinColor: 'green',
      title: 'Dirección de recogida',
    });
    expect(screen.getByTestId(mapMarkerTestID('destination')).props.pinColor).toBe('blue');
    expect(screen.getByTestId(MAP_ROUTE_TEST_ID).props).toMatchObject({
      coordinates: line,
      strokeWidth: 3,
      strokeColor: 'blue',
    });
  });

  it.each([
    ['no route', null],
    ['a single point', [PICKUP.location]],
  ])('draws no line for %s', async (_case, line) => {
    await showMap(line);
    expect(screen.queryByTestId(MAP_ROUTE_TEST_ID)).toBeNull();
  });

  it('reports where the map came to rest, as a plain region', async () => {
    const { onRegionChangeComplete } = await showMap(null);
    const rest = { latitude: 4.68, longitude: -74.04, latitudeDelta: 0.01, longitudeDelta: 0.005 };
    await fireEvent(screen.getByTestId('map'), 'regionChangeComplete', rest, { isGesture: true });
    expect(onRegionChangeComplete).toHaveBeenCalledWith(rest);
  });

  it('moves to a region inside the margins it is given', async () => {
    const { handle } = await showMap(null);
    const target = {
      latitude: 4.7,
      longitude: -74.1,
      latitudeDelta: 0.00522,
      longitudeDelta: 0.0024,
    };
    const padding = { top: 150, right: 50, bottom: 50, left: 50 };
    await act(() => handle.current?.animateToRegion(target, padding));
    expect(mapMoves).toHaveLength(1);
    const [move] = mapMoves;
    expect(move).toMatchObject({
      method: 'fitToCoordinates',
      edgePadding: padding,
      animated: true,
    });
    for (const key of ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'] as const) {
      expect(move!.region[key]).toBeCloseTo(target[key], 10);
    }
  });

  it('keeps a move asked for before the map is ready until it is, the last one only', async () => {
    mapReadiness.held = true;
    const { handle } = await showMap(null);
    const first = { latitude: 4.7, longitude: -74.1, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    const last = { latitude: 4.6, longitude: -74.0, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    const padding = { top: 150, right: 50, bottom: 50, left: 50 };
    await act(() => handle.current?.animateToRegion(first, padding));
    await act(() => handle.current?.animateToRegion(last, padding));
    expect(mapMoves).toHaveLength(0);
    await fireEvent(screen.getByTestId('map'), 'mapReady');
    expect(mapMoves).toHaveLength(1);
    expect(mapMoves[0]!.region.latitude).toBeCloseTo(last.latitude, 10);
  });

  it('draws the vehicle turned to its heading, gliding to each new place over the interval', async () => {
    const vehicle: MapVehicle = {
      location: PICKUP.location,
      heading: 90,
      muted: false,
      glideMs: 5000,
    };
    const map = (shown: MapVehicle) => (
      <MapView
        testID="map"
        initialRegion={BOGOTA}
        markers={[]}
        routeLine={null}
        zoomEnabled
        onRegionChangeComplete={jest.fn()}
        vehicle={shown}
      />
    );
    const glidesBefore = markerGlides.length;
    await render(map(vehicle));
    // The icon points north-east: the heading is counted from north.
    expect(screen.getByTestId(MAP_VEHICLE_TEST_ID).props).toMatchObject({
      rotation: 45,
      flat: true,
      opacity: 1,
    });
    expect(markerGlides).toHaveLength(glidesBefore);

    await screen.rerender(
      map({ ...vehicle, location: DELIVERY.location, heading: 180, muted: true }),
    );
    expect(markerGlides.slice(glidesBefore)).toEqual([{ ...DELIVERY.location, duration: 5000 }]);
    expect(screen.getByTestId(MAP_VEHICLE_TEST_ID).props).toMatchObject({
      rotation: 135,
      opacity: 0.45,
    });
  });
});
