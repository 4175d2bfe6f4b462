/** One entry of a Google geocoding reply, as far as the app reads it. */
export type AddressComponent = Readonly<{
  long_name: string;
  short_name?: string;
  types?: readonly string[];
}>;

export type GeocodingResult = Readonly<{
  formatted_address: string;
  address_components: readonly AddressComponent[];
}>;

export type Geocoder = Readonly<{
  /** The geocoding results for a point, first the most precise; rejects when the request fails. */
  reverse: (latitude: number, longitude: number) => Promise<readonly GeocodingResult[]>;
}>;
