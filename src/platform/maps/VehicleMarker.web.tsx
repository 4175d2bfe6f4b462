import type { Marker as LeafletMarker } from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { Marker } from 'react-leaflet';

import type { MapVehicle } from './types';
import { vehicleIcon } from './vehicleIcon';

type Point = Readonly<{ lat: number; lng: number }>;

/** The point a share of the way from one to the other. */
const between = (from: Point, to: Point, share: number): Point => ({
  lat: from.lat + (to.lat - from.lat) * share,
  lng: from.lng + (to.lng - from.lng) * share,
});

/**
 * The vehicle as a Leaflet marker: it glides to each new place frame by frame over `glideMs`,
 * turned to its heading and faded when its place is old.
 */
export function VehicleMarker({ vehicle }: Readonly<{ vehicle: MapVehicle }>) {
  const { location, heading, muted, glideMs } = vehicle;
  const marker = useRef<LeafletMarker | null>(null);
  const [icon] = useState(vehicleIcon);
  const [start] = useState(() => ({ lat: location.latitude, lng: location.longitude }));
  const shown = useRef<Point>(start);

  useEffect(() => {
    const target = { lat: location.latitude, lng: location.longitude };
    const from = shown.current;
    const began = performance.now();
    let frame = 0;
    const step = (time: number) => {
      const share = glideMs <= 0 ? 1 : Math.min(1, (time - began) / glideMs);
      shown.current = between(from, target, share);
      marker.current?.setLatLng(shown.current);
      if (share < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [location.latitude, location.longitude, glideMs]);

  useEffect(() => {
    const turned = marker.current?.getElement()?.querySelector<HTMLElement>('.trevano-vehicle');
    if (!turned) return;
    turned.style.transform = `rotate(${heading}deg)`;
    turned.style.opacity = muted ? '0.45' : '1';
  });

  return (
    <Marker
      ref={marker}
      position={[start.lat, start.lng]}
      icon={icon}
      keyboard={false}
      interactive={false}
      zIndexOffset={1000}
    />
  );
}
