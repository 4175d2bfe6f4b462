import { createElement, type ReactNode, type Ref, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { regionOfBox } from '../platform/maps/region';
import type { MapEdgePadding, MapPoint, MapRegion } from '../platform/maps/types';

/** One camera move that the code asked of the map, and the region it leads to. */
export type MapMove = Readonly<{
  method: 'fitToCoordinates' | 'animateToRegion';
  region: MapRegion;
  /** The margins kept free; zero for animateToRegion, which has none. */
  edgePadding: MapEdgePadding;
  animated: boolean;
}>;

/** Every camera move of the test that runs now, in order (emptied before each test). */
export const mapMoves: MapMove[] = [];

/**
 * While held, a new map does not report that it is ready; a test then fires 'mapReady' on it.
 * Released before each test.
 */
export const mapReadiness = { held: false };

/** The glides the animated marker was asked for, oldest first: where to and how long. */
export const markerGlides: Readonly<{ latitude: number; longitude: number; duration: number }>[] =
  [];

const NO_PADDING: MapEdgePadding = { top: 0, right: 0, bottom: 0, left: 0 };

type CameraHandle = {
  fitToCoordinates: (
    coordinates: readonly MapPoint[],
    options?: { edgePadding?: MapEdgePadding; animated?: boolean },
  ) => void;
  animateToRegion: (region: MapRegion, duration?: number) => void;
};

function boxOf(points: readonly MapPoint[]) {
  const latitudes = points.map((p) => p.latitude);
  const longitudes = points.map((p) => p.longitude);
  return {
    south: Math.min(...latitudes),
    west: Math.min(...longitudes),
    north: Math.max(...latitudes),
    east: Math.max(...longitudes),
  };
}

/**
 * The map library has no JavaScript form in Jest. Its map is a view that keeps every prop, so
 * a test reads them and fires 'regionChangeComplete' as the map does when it comes to rest; it
 * is ready at once (see mapReadiness); a camera move is recorded in mapMoves, and does not fire
 * that event by itself. Markers and
 * lines are views with their props too.
 */
export function mapsStandIn(): Record<string, unknown> {
  function MapView({
    ref,
    children,
    ...props
  }: Record<string, unknown> & { ref?: Ref<CameraHandle>; children?: ReactNode }) {
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (coordinates, options = {}) => {
        mapMoves.push({
          method: 'fitToCoordinates',
          region: regionOfBox(boxOf(coordinates)),
          edgePadding: options.edgePadding ?? NO_PADDING,
          animated: options.animated ?? true,
        });
      },
      animateToRegion: (region) => {
        mapMoves.push({
          method: 'animateToRegion',
          region,
          edgePadding: NO_PADDING,
          animated: true,
        });
      },
    }));
    const { onMapReady } = props;
    useEffect(() => {
      if (!mapReadiness.held && typeof onMapReady === 'function') onMapReady();
      // The real map is ready once, after its first layout.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return createElement(View, props, children);
  }
  const Marker = (props: Record<string, unknown>) => createElement(View, props);
  const Polyline = (props: Record<string, unknown>) => createElement(View, props);
  // The animated coordinate records where it is asked to glide; the marker is a view.
  class AnimatedRegion {
    constructor(readonly start: Record<string, number>) {}
    timing(config: { latitude: number; longitude: number; duration?: number }) {
      return {
        start: () =>
          markerGlides.push({
            latitude: config.latitude,
            longitude: config.longitude,
            duration: config.duration ?? 0,
          }),
        stop: () => undefined,
      };
    }
  }
  return {
    AnimatedRegion,
    MarkerAnimated: Marker,
    __esModule: true,
    default: MapView,
    Marker,
    Polyline,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
}
