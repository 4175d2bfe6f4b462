import type { AppThunk } from '../thunk';
import { USER_STORAGE_KEY } from './userRecord';
import { deleteUser } from './userSlice';

/**
 * Signs out on this device when the backend no longer takes the session: the user leaves the
 * store at once, then the phone session and the stored user go. The rest of the device storage
 * stays, as the customer did not ask to sign out. Never rejects.
 */
export const endSession = (): AppThunk => async (dispatch, _getState, services) => {
  dispatch(deleteUser());
  await services.phoneAuth.signOut().catch((error: unknown) => {
    console.warn('ending the refused session: signing out of the phone session failed', error);
  });
  await services.storage.removeItem(USER_STORAGE_KEY).catch((error: unknown) => {
    console.warn('ending the refused session: removing the stored user failed', error);
  });
};
