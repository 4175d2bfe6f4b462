import { type GeoJSONOptions, type Layer, marker, Path } from 'leaflet';
import { useEffect, useState } from 'react';
import { GeoJSON, type GeoJSONProps, useMap } from 'react-leaflet';

import type { Fetch } from '../http/types';
import { townLabel } from './pinIcon';
import { createStreetLoader, type StreetCollection } from './streetLoader';

/** From this zoom on the streets carry their names; below, a pointer over one shows it. */
const LABEL_ZOOM = 16;
const REST_MS = 250;
const STREET_STYLE = { color: '#9e9e9e', weight: 1.5, opacity: 0.9 };

type Drawn = Readonly<{ streets: StreetCollection; version: number }>;

const nameOf = (properties: unknown): string | null => {
  const name = (properties as { name?: unknown } | null)?.name;
  return typeof name === 'string' && name !== '' ? name : null;
};

function labelStreet(labelled: boolean): NonNullable<GeoJSONOptions['onEachFeature']> {
  return (feature, layer: Layer) => {
    const name = nameOf(feature.properties);
    if (name === null || feature.geometry?.type === 'Point') return;
    layer.bindTooltip(
      name,
      labelled
        ? { permanent: true, direction: 'center', className: 'trevano-street-label' }
        : { sticky: true },
    );
    // A tooltip listens to its line's focus, and a browser then stops the Tab key at each such
    // line: hundreds of stops that show no ring and say nothing a screen reader needs.
    layer.on('add', () => {
      if (layer instanceof Path) layer.getElement()?.setAttribute('tabindex', '-1');
    });
  };
}

const drawTown: NonNullable<GeoJSONOptions['pointToLayer']> = (feature, point) =>
  marker(point, {
    icon: townLabel(nameOf(feature.properties) ?? ''),
    interactive: false,
    keyboard: false,
  });

/**
 * The local backend's streets and town names for the visible box, asked for again each time
 * the map comes to rest; without it the map would be blank where no tile server is set.
 */
export function StreetLayer({
  url,
  fetch,
  onFailure,
}: Readonly<{ url: string; fetch: Fetch; onFailure: (reason: string | null) => void }>) {
  const map = useMap();
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const [labelled, setLabelled] = useState(() => map.getZoom() >= LABEL_ZOOM);

  useEffect(() => {
    const loader = createStreetLoader({
      fetch,
      url,
      delayMs: REST_MS,
      onLoaded: (streets) => {
        onFailure(null);
        setDrawn((before) => ({ streets, version: (before?.version ?? 0) + 1 }));
      },
      onFailed: (reason) => onFailure(reason.message),
    });
    const show = () => {
      const bounds = map.getBounds();
      loader.show({
        west: bounds.getWest(),
        south: bounds.getSouth(),
        east: bounds.getEast(),
        north: bounds.getNorth(),
      });
      setLabelled(map.getZoom() >= LABEL_ZOOM);
    };
    show();
    map.on('moveend', show);
    return () => {
      map.off('moveend', show);
      loader.stop();
    };
  }, [map, url, fetch, onFailure]);

  if (!drawn) return null;
  return (
    <GeoJSON
      // A GeoJSON layer keeps the data it was made with: a new reply is a new layer.
      key={`${drawn.version}-${labelled ? 'names' : 'lines'}`}
      data={drawn.streets as GeoJSONProps['data']}
      style={STREET_STYLE}
      onEachFeature={labelStreet(labelled)}
      pointToLayer={drawTown}
    />
  );
}
