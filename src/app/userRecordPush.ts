import type { PushMessage } from '../platform/messaging/types';
import type { AppDispatch } from '../state/store';
import { refreshUser } from '../state/user/refreshUser';
import { isUserRecordChange } from '../state/user/userRecordChange';

/**
 * Takes a push about the user's own record: the record is reloaded, and the push is not a
 * service's, so the push routing must not open or select anything with it. Tells whether the
 * push was taken.
 */
export function takeUserRecordPush(message: PushMessage | null, dispatch: AppDispatch): boolean {
  if (!isUserRecordChange(message)) return false;
  void dispatch(refreshUser());
  return true;
}
