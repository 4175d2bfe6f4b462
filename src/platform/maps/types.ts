import type { Ref } from 'react';

export type MapPoint = Readonly<{ latitude: number; longitude: number }>;

/** The visible area: its centre and its spans in degrees, as the native maps describe it. */
export type MapRegion = Readonly<{
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}>;

export type MapMarker = Readonly<{
  key: string;
  location: MapPoint;
  /** A CSS colour name or hex value; the pin is drawn in it. */
  color: string;
  title: string;
}>;

/** A vehicle on the map, turned to its heading, that glides from each place to the next. */
export type MapVehicle = Readonly<{
  location: MapPoint;
  /** Degrees clockwise from north. */
  heading: number;
  /** Drawn faded: the place is old. */
  muted: boolean;
  /** How long the glide from the place before takes, in milliseconds. */
  glideMs: number;
}>;

/** Space kept free at each edge when the map moves to show a region. */
export type MapEdgePadding = Readonly<{ top: number; right: number; bottom: number; left: number }>;

/** What a screen may ask of a shown map. */
export type MapViewHandle = Readonly<{
  /** Moves the map, animated, so that it shows the region inside the padding. */
  animateToRegion: (region: MapRegion, padding: MapEdgePadding) => void;
}>;

export type MapViewProps = Readonly<{
  initialRegion: MapRegion;
  markers: readonly MapMarker[];
  /** The route line (width 3, blue); none when null or with fewer than two points. */
  routeLine: readonly MapPoint[] | null;
  /** The way from the vehicle to its next stop, wider and in a colour of its own, over the route. */
  wayLine?: readonly MapPoint[] | null;
  /** Zoom gestures and zoom buttons. */
  zoomEnabled: boolean;
  /** Called when the map comes to rest after a move, by the user or by the program. */
  onRegionChangeComplete: (region: MapRegion) => void;
  /**
   * Called as the map begins to move (and may be called again while it moves): `byUser` when
   * the user drags or zooms it, false when the program moves it or the platform cannot tell.
   */
  onMoveStart?: (byUser: boolean) => void;
  /** A vehicle drawn over the pins; none when missing or null. */
  vehicle?: MapVehicle | null;
  /**
   * The map only illustrates what the screen says in text: it takes no keyboard focus (no
   * zoom buttons on the web), so a parent may hide it from screen readers.
   */
  decorative?: boolean;
  testID?: string;
}>;

/** The props of each form of the map view; React 19 passes the handle's ref as a prop. */
export type MapViewFormProps = MapViewProps & Readonly<{ ref?: Ref<MapViewHandle> }>;
