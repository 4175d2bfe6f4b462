/** How tests and journeys find the map's parts, on both platforms. */
export const mapMarkerTestID = (key: string): string => `map-marker-${key}`;
export const MAP_ROUTE_TEST_ID = 'map-route';
export const MAP_VEHICLE_TEST_ID = 'map-vehicle';
export const MAP_WAY_TEST_ID = 'map-way';
