import { withTimeout } from './timeLimit';
import type { CurrentPosition } from './types';

// Said as the browser's codes mean them (GeolocationPositionError).
const REASONS: Readonly<Record<number, string>> = {
  1: 'El navegador no tiene permiso para dar la ubicación.',
  2: 'El navegador no pudo determinar la ubicación.',
  3: 'La ubicación no llegó a tiempo.',
};

/**
 * The browser's geolocation, asked directly: expo-location's web form asks it with a
 * `maximumAge` of Infinity, so a browser that has ever given a position would give that one
 * again, however far the device has gone since.
 */
export const currentPosition: CurrentPosition = ({ highAccuracy, timeoutMs, maximumAgeMs }) =>
  withTimeout(
    new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error('Este navegador no ofrece la ubicación.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            accuracy: coords.accuracy,
            timestamp,
          }),
        (error) => reject(new Error(REASONS[error.code] ?? `La ubicación falló: ${error.message}`)),
        {
          enableHighAccuracy: highAccuracy === true,
          maximumAge: maximumAgeMs ?? 0,
          ...(timeoutMs === undefined ? {} : { timeout: timeoutMs }),
        },
      );
    }),
    // The browser's own limit starts once the user has answered; ours covers the question too.
    timeoutMs,
  );
