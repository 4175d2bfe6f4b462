import type { ActionCreatorWithPayload } from '@reduxjs/toolkit';

import { callBackend } from '../../backend/request';
import type { EndpointBody } from '../../backend/endpoints';
import type { AppThunk } from '../thunk';
import { asUserRecord, type UserRecord } from './userRecord';
import { accountChanged, documentChanged, profilePictureChanged } from './userSlice';
import { saveUserToStorage } from './userStorage';

type ChangeEndpoint = 'USER_DOCUMENT_UPDATE' | 'USER_ACCOUNT_UPDATE' | 'USER_PROFILE_UPDATE';

/**
 * A profile change: on success the server's message under "Enhorabuena", the whole new record
 * stored, then the fields of the change applied to the slice. Resolves to whether the change
 * was accepted, so that a screen can keep what the user entered when it was not.
 */
function changeUser<Endpoint extends ChangeEndpoint>(
  endpoint: Endpoint,
  body: EndpointBody<Endpoint>,
  changed: ActionCreatorWithPayload<UserRecord>,
): AppThunk<boolean> {
  return async (dispatch, _getState, services) => {
    const outcome = await callBackend(services, endpoint, body, {
      announce: 'Enhorabuena',
      onSuccess: async (data) => {
        const record = asUserRecord(data);
        await saveUserToStorage(services.storage, record);
        dispatch(changed(record));
      },
    });
    return outcome.kind === 'ok';
  };
}

export const changeDocument = (
  userID: UserRecord['userID'],
  documentFront: string,
  documentBack: string,
) => changeUser('USER_DOCUMENT_UPDATE', { userID, documentFront, documentBack }, documentChanged);

export const changeAccount = (
  userBank: string,
  userAccountType: string,
  userAccountNumber: string,
  userID: UserRecord['userID'],
) =>
  changeUser(
    'USER_ACCOUNT_UPDATE',
    { userID, userBank, userAccountType, userAccountNumber },
    accountChanged,
  );

export const changeProfilePicture = (userImage: string, userID: UserRecord['userID']) =>
  changeUser('USER_PROFILE_UPDATE', { userID, userImage }, profilePictureChanged);
