import { useEffect, useRef, useState } from 'react';

import { useServices } from '../../../platform';
import type { MapPoint } from '../../../platform/maps';
import type { TrackFix } from '../../../state/travels/trackFix';
import type { TripPoints } from './tripPoints';
import { type AskedWay, needsNewWay, type WayTarget } from './wayRefresh';

type Way = Readonly<{ target: WayTarget; line: readonly MapPoint[] }>;

const targetOf = (fix: TrackFix): WayTarget | null =>
  fix.phase === 'toPickup' ? 'pickup' : fix.phase === 'toDelivery' ? 'delivery' : null;

/**
 * The way from the vehicle to its next stop, from the directions facility: asked for as the
 * first fix comes and again by the rule of `needsNewWay`, one request at a time. It starts at
 * the vehicle, as the route starts at the street nearest it. None once the vehicle arrived.
 */
export function useWayToNextStop(
  fix: TrackFix | null,
  points: TripPoints,
): readonly MapPoint[] | null {
  const { directions } = useServices();
  const [way, setWay] = useState<Way | null>(null);
  const asked = useRef<AskedWay | null>(null);
  const asking = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    const target = fix && targetOf(fix);
    if (!fix || !target || asking.current) return;
    const vehicle = { latitude: fix.lat, longitude: fix.lng };
    const now = Date.now();
    if (!needsNewWay(asked.current, vehicle, target, now)) return;
    const kept = asked.current?.target === target ? asked.current.line : null;
    asked.current = { target, askedAt: now, line: kept };
    asking.current = true;
    const stop = target === 'pickup' ? points.pickup : points.delivery;
    directions.route(vehicle, stop).then(
      (route) => {
        asking.current = false;
        // A stop without a way is asked for again in a minute, not at every fix.
        if (!route) asked.current = { target, askedAt: now, line: null };
        if (!route) return;
        const line = [vehicle, ...route.points];
        asked.current = { target, askedAt: now, line };
        if (mounted.current) setWay({ target, line });
      },
      (error: unknown) => {
        asking.current = false;
        asked.current = { target, askedAt: now, line: null };
        console.warn('the way to the next stop could not be had', error);
      },
    );
    // A fix's time stands for its place; the ends are the same objects while they stay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fix?.at, fix?.phase, directions, points]);

  const target = fix && targetOf(fix);
  return way && way.target === target ? way.line : null;
}
