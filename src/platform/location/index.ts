import type * as ExpoLocation from 'expo-location';

import { toDeviceLocation } from './deviceLocation';
import { currentPosition } from './oneShot';
import { type Library, type Location, LocationUnavailableError } from './types';

let loading: Promise<Library> | null = null;

/**
 * expo-location, fetched the first time the location is needed, so that the start-up path does
 * not carry it. A failed fetch is not kept: the next call tries again.
 */
function library(): Promise<Library> {
  loading ??= import('expo-location').catch((error: unknown) => {
    loading = null;
    throw new LocationUnavailableError(error);
  });
  return loading;
}

/**
 * The app asks for the precise location on Android: an answer that grants only the approximate
 * one ("coarse") is a refusal, so that the user is asked again. iOS and the browser grant no
 * such half answer that the app must refuse.
 */
function isPreciseGrant(answer: ExpoLocation.LocationPermissionResponse): boolean {
  return answer.granted && (answer.android === undefined || answer.android.accuracy === 'fine');
}

// expo-location asks for the location while in use on iOS and uses the browser's geolocation
// on the web.
export function createLocation(): Location {
  return {
    isGranted: async () => isPreciseGrant(await (await library()).getForegroundPermissionsAsync()),
    requestPermission: async () =>
      isPreciseGrant(await (await library()).requestForegroundPermissionsAsync()),
    getCurrentPosition: (options) => currentPosition(options, library),
    async watch(onUpdate) {
      const location = await library();
      const subscription = await location.watchPositionAsync({}, (update) =>
        onUpdate([toDeviceLocation(update)]),
      );
      return () => subscription.remove();
    },
  };
}
