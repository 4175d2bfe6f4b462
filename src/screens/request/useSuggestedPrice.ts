import { useServices } from '../../platform';
import { useAppSelector } from '../../state/hooks';
import { suggestedPrice, tariffOf } from '../../state/offer/suggestedPrice';
import { useTripRoute } from './useTripRoute';

const ignoreFailure = () => undefined;

/**
 * The price suggested for the trip from the tariff of its service type and the length of the
 * route between its ends; null while either end or the route is unknown, or the type has no
 * tariff. A route that cannot be had suggests nothing: the form works as it did without it.
 */
export function useSuggestedPrice(): number | null {
  const { settings } = useServices();
  const typeService = useAppSelector((state) => state.offer.typeService);
  const origin = useAppSelector((state) => state.places.currentOriginCoords);
  const destination = useAppSelector((state) => state.places.currentDestinyCoords);
  const route = useTripRoute({ origin, destination }, ignoreFailure);
  const tariff = tariffOf(settings, typeService);
  return route && tariff ? suggestedPrice(tariff, route.distanceMeters) : null;
}
