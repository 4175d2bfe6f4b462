import type { AppThunk } from '../thunk';
import { selectIsSignedIn } from './userSelectors';
import { deleteUser } from './userSlice';

/**
 * Another page of the app signed out (or its session ended) on this device: this one forgets
 * the user and the user's services too. The storage they share is already cleared, so nothing
 * more is removed. Says whether anyone was signed in here.
 */
export const signedOutElsewhere = (): AppThunk<boolean> => async (dispatch, getState) => {
  if (!selectIsSignedIn(getState())) return false;
  dispatch(deleteUser());
  return true;
};
