import type { Settings, TariffService } from '../../settings';

/** How the price of one service type is suggested, in whole pesos. */
export type Tariff = Readonly<{ base: number; perKm: number; minimum: number }>;

// The dashboard's categories that can be requested: 1 cargo or move, 2 shared trip, 3 parcel.
const TARIFF_OF_TYPE: Readonly<Record<number, TariffService>> = {
  1: 'CARGO',
  2: 'SHARED',
  3: 'PARCELS',
};

/** The tariff of a service type, or null for a type that has none. */
export function tariffOf(settings: Settings, typeService: number | null): Tariff | null {
  const service = typeService === null ? undefined : TARIFF_OF_TYPE[typeService];
  if (!service) return null;
  return {
    base: settings[`TARIFF_${service}_BASE`],
    perKm: settings[`TARIFF_${service}_PER_KM`],
    minimum: settings[`TARIFF_${service}_MINIMUM`],
  };
}

/** Suggestions are whole thousands of pesos, as offers are usually written. */
const ROUNDING = 1000;

/** The suggested price of a route of that length: the base and the km, never below the minimum. */
export function suggestedPrice({ base, perKm, minimum }: Tariff, distanceMeters: number): number {
  const fare = Math.round((base + (perKm * distanceMeters) / 1000) / ROUNDING) * ROUNDING;
  return Math.max(minimum, fare);
}

/** Below this share of the suggestion an offer may wait long for a transporter. */
export const FAR_BELOW_SHARE = 0.7;

/** Whether an offer is far below the suggestion; no offer yet is not. */
export const isFarBelow = (offered: number | null, suggestion: number): boolean =>
  offered !== null && offered > 0 && offered < suggestion * FAR_BELOW_SHARE;
