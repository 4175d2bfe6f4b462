import type * as ExpoLocation from 'expo-location';

import type { DeviceLocation } from './types';

export function toDeviceLocation({
  coords,
  timestamp,
}: ExpoLocation.LocationObject): DeviceLocation {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp,
  };
}
