import { usePermissionPrompt } from './usePermissionPrompt';

/** Settles the location permission when the app starts, before the map first needs it. */
export function LocationPermissionPrompt() {
  usePermissionPrompt();
  return null;
}
