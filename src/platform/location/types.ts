import type * as ExpoLocation from 'expo-location';

/** expo-location, as the facility loads it on demand. */
export type Library = typeof ExpoLocation;

/** A position as the device reports it. */
export type DeviceLocation = Readonly<{
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp?: number;
}>;

export type OneShotOptions = Readonly<{
  /** Ask for the best accuracy the device has. */
  highAccuracy?: boolean;
  /** Give up after this long. */
  timeoutMs?: number;
  /** A position this recent may be used instead of a new one. */
  maximumAgeMs?: number;
}>;

/**
 * Every call of the facility rejects with this when the location library could not be loaded
 * (a network drop while the web app fetches it): a failure of the facility, not a refusal.
 */
export class LocationUnavailableError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`No se pudo cargar la ubicación del dispositivo: ${reason}`, { cause });
    this.name = 'LocationUnavailableError';
  }
}

/**
 * One position, asked for now: a recent one (no older than `maximumAgeMs`) may stand in for it.
 * The library is loaded only by the forms that use it.
 */
export type CurrentPosition = (
  options: OneShotOptions,
  library: () => Promise<Library>,
) => Promise<DeviceLocation>;

export type Location = Readonly<{
  /**
   * Whether the app may read the location: precise on Android (an approximate grant is no
   * grant), while in use on iOS.
   */
  isGranted: () => Promise<boolean>;
  /** Asks the user; true when the answer is a grant. */
  requestPermission: () => Promise<boolean>;
  getCurrentPosition: (options: OneShotOptions) => Promise<DeviceLocation>;
  /** Calls back with the positions of every update; resolves to what ends the subscription. */
  watch: (onUpdate: (locations: readonly DeviceLocation[]) => void) => Promise<() => void>;
}>;
