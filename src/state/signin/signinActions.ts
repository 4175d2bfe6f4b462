import { callBackend, WARNING_TITLE } from '../../backend/request';
import type { Services } from '../../platform';
import type { AppThunk } from '../thunk';
import { asUserRecord, type UserRecord } from '../user/userRecord';
import { deleteUser, setUser } from '../user/userSlice';
import { saveUserToStorage } from '../user/userStorage';

/** Every account this app signs in is a customer account. */
const CUSTOMER = 1;

/** Registers the device's push token for the user; finishes normally whatever happens. */
export const setToken =
  (userID: UserRecord['userID'], tokenFCM: string): AppThunk =>
  async (_dispatch, _getState, services) => {
    await callBackend(services, 'USER_TOKEN', { userID, tokenFCM });
  };

/**
 * How every sign-in ends: the push token registered for the user, the record stored, then
 * the user set. A failure to get the token or to store the record signs nobody in.
 */
const finishSignIn =
  (data: unknown): AppThunk =>
  async (dispatch, _getState, services) => {
    const record = asUserRecord(data);
    const token = await services.messaging.getToken();
    await dispatch(setToken(record.userID, token));
    await saveUserToStorage(services.storage, record);
    dispatch(setUser(record));
  };

/** Signs in with a mobile number that the phone verification has already confirmed. */
export const signin_phone =
  (userIndicator: string, userPhone: string): AppThunk =>
  async (dispatch, _getState, services) => {
    await callBackend(
      services,
      'USER_LOGIN_PHONE',
      { userIndicator, userPhone, userType: CUSTOMER },
      { onSuccess: (data) => dispatch(finishSignIn(data)) },
    );
  };

/** Completes a new user's profile, which signs the user in again with the completed record. */
export const signup_update =
  (
    userID: UserRecord['userID'],
    userName: string,
    userEmail: string,
    userPhone: string,
    userDocument: string,
    userImage: string,
    userReference: string,
    userCitieID: number | string | undefined,
  ): AppThunk =>
  async (dispatch, _getState, services) => {
    await callBackend(
      services,
      'USER_LOGIN_UPDATE',
      {
        userID,
        userName,
        userEmail,
        userType: CUSTOMER,
        userPhone,
        userDocument,
        userImage,
        userReference,
        userCitieID,
      },
      { onSuccess: (data) => dispatch(finishSignIn(data)) },
    );
  };

/**
 * Signs out: the user, the user's services, the phone session and the device storage are all
 * forgotten.
 */
export const logout = (): AppThunk => async (dispatch, _getState, services) => {
  dispatch(deleteUser());
  await services.phoneAuth.signOut().catch((error: unknown) => {
    console.warn('signing out of the phone session failed', error);
  });
  services.storage.clear().catch((error: unknown) => {
    console.warn('clearing the device storage after sign-out failed', error);
  });
};

/** SHA-1 of a text in lower-case hexadecimal, or null (after an alert) when it cannot be made. */
export const sha1 =
  (text: string): AppThunk<string | null> =>
  async (_dispatch, _getState, services: Services) => {
    try {
      return await services.digest.sha1(text);
    } catch (error) {
      services.alerts.alert(WARNING_TITLE, error instanceof Error ? error.message : String(error));
      return null;
    }
  };
