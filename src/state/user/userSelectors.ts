import type { RootState } from '../rootState';
import { documentsSent, isDocumentValidated, isProfileComplete, textOf } from './userRecord';

export const selectUser = (state: RootState) => state.user;
export const selectUserId = (state: RootState) => state.user.id;

/** Somebody is signed in exactly when the user has a non-empty id. */
export const selectIsSignedIn = (state: RootState) => {
  const { id } = state.user;
  return id !== undefined && id !== null && id !== '';
};

export const selectProfileComplete = (state: RootState) => isProfileComplete(state.user.userIsNew);

/** The full name as text, whatever the record held: a name that is not text never breaks a screen. */
export const selectUserName = (state: RootState) => textOf(state.user.name);

/** The identity document is sent and waits for the operator: both pictures there, not validated. */
export const selectDocumentInReview = ({ user }: RootState) =>
  !isDocumentValidated(user.userValidate) && documentsSent(user.documentFront, user.documentBack);

/** Why the operator refused the document, while no new pictures wait; empty otherwise. */
export const selectDocumentRefusal = (state: RootState) =>
  isDocumentValidated(state.user.userValidate) || selectDocumentInReview(state)
    ? ''
    : textOf(state.user.documentRefusal).trim();
