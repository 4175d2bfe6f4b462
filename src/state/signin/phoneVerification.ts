import type { PendingVerification } from '../../platform/phoneAuth/types';
import type { AppThunk } from '../thunk';

/** Sends a sign-in code by SMS; null when it could not be sent. */
export const sendVerificationCode =
  (phoneNumber: string): AppThunk<PendingVerification | null> =>
  async (_dispatch, _getState, services) => {
    try {
      return await services.phoneAuth.sendCode(phoneNumber);
    } catch (error) {
      console.warn('sending the sign-in code failed', error);
      return null;
    }
  };

export type ConfirmOutcome = 'authenticated' | 'unauthenticated' | 'rejected';

/** Confirms a typed code: rejected when it is wrong or expired. */
export const confirmVerificationCode =
  (pending: PendingVerification, code: string): AppThunk<ConfirmOutcome> =>
  async () => {
    try {
      const { authenticated } = await pending.confirm(code);
      return authenticated ? 'authenticated' : 'unauthenticated';
    } catch (error) {
      console.warn('the sign-in code was not accepted', error);
      return 'rejected';
    }
  };
