import type { AddressComponent, GeocodingResult } from './types';

type RawComponent = { long_name?: unknown; short_name?: unknown; types?: unknown };
type RawResult = { formatted_address?: unknown; address_components?: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function componentOf(raw: unknown): AddressComponent[] {
  if (!isRecord(raw)) return [];
  const { long_name, short_name, types } = raw as RawComponent;
  if (typeof long_name !== 'string' || long_name.trim() === '') return [];
  return [
    {
      long_name,
      ...(typeof short_name === 'string' ? { short_name } : {}),
      ...(Array.isArray(types)
        ? { types: types.filter((type): type is string => typeof type === 'string') }
        : {}),
    },
  ];
}

const hasType = (component: AddressComponent, type: string) =>
  component.types?.includes(type) === true;

/**
 * An address written from the parts, the way Colombian addresses read ("Calle 93 #11-26,
 * Chicó, Bogotá, Colombia"): postal codes left out, a name repeated by the next area once.
 */
function addressOfParts(components: readonly AddressComponent[]): string {
  const route = components.find((c) => hasType(c, 'route'))?.long_name;
  const number = components.find((c) => hasType(c, 'street_number'))?.long_name;
  const street = route && number ? [`${route} #${number}`] : [];
  const areas = components
    .filter((c) => !(street.length > 0 && (hasType(c, 'route') || hasType(c, 'street_number'))))
    .filter((c) => !hasType(c, 'postal_code') && !hasType(c, 'plus_code'))
    .map((c) => c.long_name);
  return [...street, ...areas].filter((name, i, all) => name !== all[i - 1]).join(', ');
}

function resultOf(raw: unknown): GeocodingResult[] {
  if (!isRecord(raw)) return [];
  const { formatted_address, address_components } = raw as RawResult;
  const components = Array.isArray(address_components)
    ? address_components.flatMap(componentOf)
    : [];
  // Google leaves the formatted address out of some results; their parts still say where.
  const address =
    typeof formatted_address === 'string' && formatted_address.trim() !== ''
      ? formatted_address
      : addressOfParts(components);
  // A result that names nothing is no address: the point has none.
  return address === '' ? [] : [{ formatted_address: address, address_components: components }];
}

/**
 * The results of a geocoding reply, read field by field: a field missing or of another kind is
 * left out (or, for the formatted address, made of the parts), never taken on trust.
 */
export function geocodingResults(results: unknown): GeocodingResult[] {
  return Array.isArray(results) ? results.flatMap(resultOf) : [];
}
