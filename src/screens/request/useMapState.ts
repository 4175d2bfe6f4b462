import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { MapPickerData, PickerMarker, TripEnd } from '../../navigation/routes';
import { type Coordinates, metresBetween, type Place } from '../../state/places/place';
import { pointOf } from './mapState';
import { useLocationWatcher } from './useLocationWatcher';
import { hasCoordinates } from '../../state/places/tripEnds';

/** A region as the picker records it: a point, and the spans once the map has reported them. */
export type RecordedRegion = Coordinates & { latitudeDelta?: number; longitudeDelta?: number };

/** A place chosen in the search box: the end is that place while the map stays on it. */
export type SearchChoice = Readonly<{ location: Coordinates; address: string; city?: string }>;

export type MapState = Readonly<{
  markers: Readonly<Partial<Record<TripEnd, PickerMarker>>>;
  routeEnds: Readonly<Partial<Record<TripEnd, Coordinates>>>;
  /** Where the map is to move next; it moves each time this changes. */
  relocation: Coordinates | null;
  devicePosition: Place | null;
  /** The last recorded centre of the map. */
  region: () => RecordedRegion | null;
  addMarker: (key: TripEnd, marker: PickerMarker | undefined) => void;
  changeRegion: (region: RecordedRegion) => void;
  setRouteEnd: (key: TripEnd, point: Coordinates | undefined) => void;
  setRelocation: (point: Coordinates) => void;
  /** The map has begun to move, by the user (who then takes over from any move of ours) or not. */
  startMove: (byUser: boolean) => void;
  /** The map came to rest there: the centre is recorded at once. */
  rest: (region: RecordedRegion) => void;
  /** The centre under the pin once the map is still: a move in progress is waited for. */
  settledRegion: () => Promise<RecordedRegion | null>;
  /** The last search choice, and its city once known. */
  chosen: () => SearchChoice | null;
  /** The search choice while the map shows it there: the end is that place, not the street. */
  chosenAt: (centre: Coordinates | null) => SearchChoice | null;
  choose: (place: SearchChoice) => void;
}>;

/** A search choice is still what the pin shows while the map rests this close to it. */
export const CHOICE_RADIUS_M = 10;
/** A move of ours has arrived when the map rests this close to where it was sent. */
export const ARRIVAL_M = 5;
/** The longest a confirmation waits for the map to rest; then it takes the latest centre. */
export const MOVE_WAIT_MS = 8_000;

const sameRegion = (a: RecordedRegion | null, b: RecordedRegion) =>
  a?.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.latitudeDelta === b.latitudeDelta &&
  a.longitudeDelta === b.longitudeDelta;

/**
 * What the map picker knows while it is shown: the pins, the route's ends, the centre, where to
 * move, whether the map is moving, the search choice, and the device's position. The first
 * position the device reports moves the map there, unless something else already has or the
 * end already had a place.
 */
export function useMapState(
  data: MapPickerData,
  onServiceFailure?: (error: unknown) => void,
): MapState {
  const [markers, setMarkers] = useState(data.markers);
  const [routeEnds, setRouteEnds] = useState(data.directions);
  const [relocation, setRelocationTarget] = useState<Coordinates | null>(null);
  const opensOn = hasCoordinates(data.location) ? pointOf(data.location) : null;
  // An end already chosen is where the map opens: the device's position does not move it.
  const relocated = useRef(opensOn !== null);
  const movement = useMovement(opensOn);
  // Confirmed again where it opened, the end stays the place it was, in its own words.
  const chosen = useRef<SearchChoice | null>(
    opensOn && data.address ? { location: opensOn, address: data.address, city: data.city } : null,
  );
  const devicePosition = useLocationWatcher(onServiceFailure);
  const { headFor } = movement;

  const setRelocation = useCallback(
    (point: Coordinates) => {
      relocated.current = true;
      headFor(point);
      setRelocationTarget(point);
    },
    [headFor],
  );

  useEffect(() => {
    const location = devicePosition?.location;
    if (location && !relocated.current) setRelocation(pointOf(location));
  }, [devicePosition, setRelocation]);

  return useMemo<MapState>(
    () => ({
      markers,
      routeEnds,
      relocation,
      devicePosition,
      region: movement.region,
      addMarker: (key, marker) => {
        const location = marker?.location;
        if (!marker || !hasCoordinates(location)) return;
        setMarkers((current) => ({
          ...current,
          [key]: { ...marker, location: pointOf(location) },
        }));
      },
      changeRegion: movement.changeRegion,
      setRouteEnd: (key, point) => {
        if (!hasCoordinates(point)) return;
        setRouteEnds((current) => ({ ...current, [key]: pointOf(point) }));
      },
      setRelocation,
      startMove: movement.startMove,
      rest: movement.rest,
      settledRegion: movement.settled,
      chosen: () => chosen.current,
      chosenAt: (centre) => {
        const choice = chosen.current;
        // No centre known yet: the map has only ever been asked to show the choice.
        if (!choice || !centre) return choice;
        return metresBetween(choice.location, centre) <= CHOICE_RADIUS_M ? choice : null;
      },
      choose: (place) => {
        chosen.current = place;
      },
    }),
    [markers, routeEnds, relocation, devicePosition, setRelocation, movement],
  );
}

/**
 * Whether the map is moving, and the confirmations waiting for it to rest. A move of ours ends
 * only where it was sent (a rest elsewhere is the map reporting its view on the way), unless
 * the user takes the map over; any other move ends at the next rest.
 */
function useMovement(initial: RecordedRegion | null) {
  const region = useRef(initial);
  const moving = useRef(false);
  const heading = useRef<Coordinates | null>(null);
  const waiting = useRef<(() => void)[]>([]);

  return useMemo(() => {
    const release = () => {
      const waiters = waiting.current;
      waiting.current = [];
      waiters.forEach((go) => go());
    };
    const changeRegion = (next: RecordedRegion) => {
      if (!hasCoordinates(next) || sameRegion(region.current, next)) return;
      region.current = { ...next };
    };
    return {
      region: () => region.current,
      changeRegion,
      headFor: (point: Coordinates) => {
        heading.current = point;
        moving.current = true;
      },
      startMove: (byUser: boolean) => {
        if (byUser) heading.current = null;
        moving.current = true;
      },
      rest: (next: RecordedRegion) => {
        if (!hasCoordinates(next)) return;
        changeRegion(next);
        if (heading.current && metresBetween(heading.current, next) > ARRIVAL_M) return;
        heading.current = null;
        moving.current = false;
        release();
      },
      settled: () =>
        new Promise<RecordedRegion | null>((resolve) => {
          if (!moving.current) {
            resolve(region.current);
            return;
          }
          const timer = setTimeout(() => {
            waiting.current = waiting.current.filter((other) => other !== go);
            resolve(region.current);
          }, MOVE_WAIT_MS);
          const go = () => {
            clearTimeout(timer);
            resolve(region.current);
          };
          waiting.current.push(go);
        }),
    };
  }, []);
}
