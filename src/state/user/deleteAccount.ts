import { callBackend } from '../../backend/request';
import { logout } from '../signin/signinActions';
import type { AppThunk } from '../thunk';
import type { UserRecord } from './userRecord';

/**
 * Asks the backend to delete the account and, once it has, signs out as `logout` does.
 * Resolves to whether the account is gone, so that the screen leaves only then; a refusal or a
 * failure has shown its alert and leaves the user signed in.
 */
export const deleteAccount =
  (userID: UserRecord['userID']): AppThunk<boolean> =>
  async (dispatch, _getState, services) => {
    const outcome = await callBackend(
      services,
      'DETELECUENTA',
      { userID },
      { onSuccess: () => dispatch(logout()) },
    );
    return outcome.kind === 'ok';
  };
