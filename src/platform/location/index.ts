import {
  Accuracy,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  getLastKnownPositionAsync,
  type LocationObject,
  requestForegroundPermissionsAsync,
  watchPositionAsync,
} from 'expo-location';

import type { DeviceLocation, Location } from './types';

function toDeviceLocation({ coords, timestamp }: LocationObject): DeviceLocation {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    timestamp,
  };
}

function withTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('La ubicación no llegó a tiempo.')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

// expo-location asks for the precise location on Android and for "while in use" on iOS, and
// uses the browser's geolocation on the web.
export function createLocation(): Location {
  return {
    isGranted: async () => (await getForegroundPermissionsAsync()).granted,
    requestPermission: async () => (await requestForegroundPermissionsAsync()).granted,
    async getCurrentPosition({ highAccuracy, timeoutMs, maximumAgeMs }) {
      if (maximumAgeMs !== undefined) {
        const recent = await getLastKnownPositionAsync({ maxAge: maximumAgeMs });
        if (recent) return toDeviceLocation(recent);
      }
      const accuracy = highAccuracy ? Accuracy.Highest : Accuracy.Balanced;
      return toDeviceLocation(await withTimeout(getCurrentPositionAsync({ accuracy }), timeoutMs));
    },
    async watch(onUpdate) {
      const subscription = await watchPositionAsync({}, (location) =>
        onUpdate([toDeviceLocation(location)]),
      );
      return () => subscription.remove();
    },
  };
}
