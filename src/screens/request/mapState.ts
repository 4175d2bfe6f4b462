import type { MapRegion } from '../../platform/maps/types';
import type { Coordinates } from '../../state/places/place';
import { fullHeight, fullWidth } from '../../ui/theme';

/** Just the point: regions and device positions carry more. */
export const pointOf = ({ latitude, longitude }: Coordinates): Coordinates => ({
  latitude,
  longitude,
});

/** The first view of the map, around the device's position. */
export const aroundDevice = (point: Coordinates): MapRegion => ({
  ...pointOf(point),
  latitudeDelta: 0.01383,
  longitudeDelta: 0.006315,
});

const CLOSE_UP_SPAN = 0.00522;

/** The close view the map moves to when it shows a point, as wide as the screen is. */
export const closeUp = (point: Coordinates): MapRegion => ({
  ...pointOf(point),
  latitudeDelta: CLOSE_UP_SPAN,
  longitudeDelta: (CLOSE_UP_SPAN * fullWidth) / fullHeight,
});

/**
 * Room kept at the edges when the map moves. Equal on every side, so that the point shown lands
 * at the centre, under the fixed pin: a wider top margin would leave it below the pin, and the
 * pin on another street.
 */
export const RELOCATION_MARGINS = { top: 50, right: 50, bottom: 50, left: 50 } as const;
