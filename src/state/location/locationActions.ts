import type { DeviceLocation } from '../../platform/location/types';
import type { AppThunk } from '../thunk';

/** Whether the location may be read at the end: granted already, or granted when asked. */
export const checkPermission = (): AppThunk<boolean> => async (_dispatch, _getState, services) => {
  try {
    if (await services.location.isGranted()) return true;
    return await services.location.requestPermission();
  } catch (error) {
    console.warn('the location permission could not be read', error);
    return false;
  }
};

/** Subscribes to position updates; resolves to what ends it, or null when subscribing failed. */
export const watchCurrentLocation =
  (onUpdate: (locations: readonly DeviceLocation[]) => void): AppThunk<(() => void) | null> =>
  async (_dispatch, _getState, services) => {
    try {
      return await services.location.watch(onUpdate);
    } catch (error) {
      console.warn('following the location failed', error);
      return null;
    }
  };
