import { latLngBounds, type Map as LeafletMap, type PathOptions } from 'leaflet';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { MapContainer, Marker, Polyline, TileLayer, useMap, ZoomControl } from 'react-leaflet';

import { mapsWebService } from '../../settings';
import { useServices } from '../index';
import { addMapStyles } from './mapStyles';
import { pinIcon } from './pinIcon';
import { regionCorners } from './region';
import { StreetLayer } from './StreetLayer';
import { ROUTE_COLOR, WAY_COLOR } from './mapColors';
import { MAP_ROUTE_TEST_ID, MAP_WAY_TEST_ID, mapMarkerTestID } from './testIDs';
import { VehicleMarker } from './VehicleMarker';
import type { MapEdgePadding, MapMarker, MapPoint, MapRegion, MapViewFormProps } from './types';

// Before any map is made: Leaflet lays its panes out by these rules.
addMapStyles();

type Move = Readonly<{ region: MapRegion; padding: MapEdgePadding }>;

const boundsOf = (region: MapRegion) =>
  latLngBounds(regionCorners(region).map(({ latitude, longitude }) => [latitude, longitude]));

function regionOf(map: LeafletMap): MapRegion {
  const center = map.getCenter();
  const bounds = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function fly(map: LeafletMap, { region, padding }: Move) {
  map.flyToBounds(boundsOf(region), {
    paddingTopLeft: [padding.left, padding.top],
    paddingBottomRight: [padding.right, padding.bottom],
  });
}

const GESTURE_MS = 500;

type Reports = Readonly<{
  onRest: (region: MapRegion) => void;
  onMoveStart?: (byUser: boolean) => void;
}>;

/**
 * Reports each rest of the map, and the first view, as the phones' maps do; and each start of a
 * move, telling the user's (a drag, the wheel, a pinch) from the program's.
 */
function MoveReporter(reports: Reports) {
  const map = useMap();
  const latest = useRef(reports);
  useEffect(() => {
    latest.current = reports;
  });
  useEffect(() => {
    // Leaflet starts a wheel or pinch zoom a moment after the event, and a wheel at the last
    // zoom level moves nothing: only a move that begins soon after one is the user's.
    let gestureAt = -Infinity;
    const gesture = () => {
      gestureAt = Date.now();
    };
    const pinch = (event: TouchEvent) => {
      if (event.touches.length > 1) gesture();
    };
    const report = () => latest.current.onRest(regionOf(map));
    const moving = () => latest.current.onMoveStart?.(Date.now() - gestureAt < GESTURE_MS);
    const dragging = () => latest.current.onMoveStart?.(true);
    const container = map.getContainer();
    map.whenReady(report);
    map.on('moveend', report);
    map.on('movestart', moving);
    map.on('dragstart', dragging);
    container.addEventListener('wheel', gesture, { passive: true });
    container.addEventListener('touchstart', pinch, { passive: true });
    return () => {
      map.off('moveend', report);
      map.off('movestart', moving);
      map.off('dragstart', dragging);
      container.removeEventListener('wheel', gesture);
      container.removeEventListener('touchstart', pinch);
    };
  }, [map]);
  return null;
}

/** Zoom by wheel, double click, pinch and box follows the setting; the buttons are drawn apart. */
function ZoomGestures({ enabled }: Readonly<{ enabled: boolean }>) {
  const map = useMap();
  useEffect(() => {
    for (const handler of [map.scrollWheelZoom, map.doubleClickZoom, map.touchZoom, map.boxZoom]) {
      if (enabled) handler.enable();
      else handler.disable();
    }
  }, [map, enabled]);
  return null;
}

/** Leaflet measures its box once; the screen around it may change size after that. */
function SizeWatcher() {
  const map = useMap();
  useEffect(() => {
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function Pin({ marker }: Readonly<{ marker: MapMarker }>) {
  const { key, location, color, title } = marker;
  const [icon] = useState(() => pinIcon(color, mapMarkerTestID(key)));
  return (
    <Marker
      position={[location.latitude, location.longitude]}
      icon={icon}
      title={title}
      keyboard={false}
    />
  );
}

type LineProps = Readonly<{
  points: readonly MapPoint[] | null;
  style: PathOptions;
  testID: string;
}>;

/** A line of the map; none under two points. */
function Line({ points, style, testID }: LineProps) {
  if (!points || points.length < 2) return null;
  return (
    <Polyline
      positions={points.map(({ latitude, longitude }) => [latitude, longitude])}
      pathOptions={style}
      // A line only shows the way: a path Leaflet listens to takes a stop in the Tab order of
      // the page, one that names nothing and shows no ring.
      interactive={false}
      eventHandlers={{
        add: (event) => event.target.getElement()?.setAttribute('data-testid', testID),
      }}
    />
  );
}

/** The browser's map: Leaflet, with the configured tiles and the local backend's streets. */
export function MapView({
  ref,
  initialRegion,
  markers,
  routeLine,
  wayLine,
  zoomEnabled,
  decorative = false,
  onRegionChangeComplete,
  onMoveStart,
  vehicle,
  testID,
}: MapViewFormProps) {
  const { settings, fetch } = useServices();
  const map = useRef<LeafletMap | null>(null);
  // A move asked for before Leaflet has made its map waits for it.
  const pending = useRef<Move | null>(null);
  const [streetFailure, setStreetFailure] = useState<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (region, padding) => {
        if (map.current) fly(map.current, { region, padding });
        else pending.current = { region, padding };
      },
    }),
    [],
  );
  const onMap = useCallback((made: LeafletMap | null) => {
    map.current = made;
    if (made && pending.current) {
      fly(made, pending.current);
      pending.current = null;
    }
  }, []);

  const maps = mapsWebService(settings);
  const [initialBounds] = useState(() => boundsOf(initialRegion));

  return (
    <div data-testid={testID} className="trevano-map" style={FILL}>
      <MapContainer
        ref={onMap}
        bounds={initialBounds}
        style={MAP_STYLE}
        zoomControl={false}
        keyboard={!decorative}
        attributionControl={settings.MAP_TILES_URL !== ''}
      >
        {settings.MAP_TILES_URL === '' ? null : <TileLayer url={settings.MAP_TILES_URL} />}
        {maps.key === null ? (
          <StreetLayer url={`${maps.baseUrl}/streets`} fetch={fetch} onFailure={setStreetFailure} />
        ) : null}
        {markers.map((marker) => (
          // Leaflet sets a marker's icon and title once: a new colour or title is a new pin.
          <Pin key={`${marker.key}|${marker.color}|${marker.title}`} marker={marker} />
        ))}
        <Line points={routeLine} style={ROUTE_STYLE} testID={MAP_ROUTE_TEST_ID} />
        <Line points={wayLine ?? null} style={WAY_STYLE} testID={MAP_WAY_TEST_ID} />
        {vehicle ? <VehicleMarker vehicle={vehicle} /> : null}
        {zoomEnabled && !decorative ? <ZoomControl position="topright" /> : null}
        <ZoomGestures enabled={zoomEnabled} />
        <MoveReporter onRest={onRegionChangeComplete} onMoveStart={onMoveStart} />
        <SizeWatcher />
      </MapContainer>
      {streetFailure === null ? null : (
        <div role="status" style={NOTICE}>
          No se pudieron cargar las calles del mapa: {streetFailure}
        </div>
      )}
    </div>
  );
}

MapView satisfies (props: MapViewFormProps) => ReactNode;

const ROUTE_STYLE: PathOptions = { color: ROUTE_COLOR, weight: 3, opacity: 1 };
const WAY_STYLE: PathOptions = { color: WAY_COLOR, weight: 6, opacity: 0.9 };
// Absolutely placed and stacked on its own, so that Leaflet's panes and controls stay below
// whatever the screen draws over the map.
const FILL = { position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' } as const;
const MAP_STYLE = { width: '100%', height: '100%', background: '#f2efe9' } as const;
const NOTICE = {
  position: 'absolute',
  left: 8,
  bottom: 8,
  zIndex: 1000,
  padding: '2px 6px',
  borderRadius: 4,
  background: 'rgba(255,255,255,0.85)',
  color: '#37474f',
  font: '12px sans-serif',
} as const;
