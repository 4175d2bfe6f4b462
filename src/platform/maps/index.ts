// The map view itself is heavy: load it with import('./MapView'), never from here.
export type {
  MapEdgePadding,
  MapMarker,
  MapPoint,
  MapRegion,
  MapVehicle,
  MapViewFormProps,
  MapViewHandle,
  MapViewProps,
} from './types';
export {
  MAP_ROUTE_TEST_ID,
  MAP_VEHICLE_TEST_ID,
  MAP_WAY_TEST_ID,
  mapMarkerTestID,
} from './testIDs';
