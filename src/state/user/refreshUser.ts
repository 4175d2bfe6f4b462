import { type BackendDeps, callBackend } from '../../backend/request';
import type { Services } from '../../platform';
import type { Alerts } from '../../platform/alerts/types';
import type { AppThunk } from '../thunk';
import { asUserRecord, textOf, type UserRecord } from './userRecord';
import { selectIsSignedIn } from './userSelectors';
import { setUser, type UserState } from './userSlice';
import { getUserFromStorage, saveUserToStorage } from './userStorage';

/** Every account this app signs in is a customer account. */
const CUSTOMER = 1;
const COLOMBIA = '+57';

/** A reload that did not work keeps what the device has; the person is not told. */
const QUIET: Alerts = { alert: () => undefined, dialogs: null };

/**
 * Whether the user is still the one the reload was asked for. Setting the same record again
 * (the start-up routine after a tapped notification does) is no change; a profile change or a
 * sign-out is.
 */
function same(before: UserState, now: UserState): boolean {
  if (before === now) return true;
  const keys = Object.keys(before) as (keyof UserState)[];
  return (
    keys.length === Object.keys(now).length &&
    keys.every((key) => Object.hasOwn(now, key) && now[key] === before[key])
  );
}

/** One reload at a time per run: a focus and a return to the foreground often come together. */
const running = new WeakMap<Services, Promise<boolean>>();

/**
 * Reloads the signed-in user's record from the backend, so that what the operator changed (a
 * validated document, a validated bank account) shows without signing in again. The phone
 * sign-in, asked again with the session the device holds, answers with the account as it is
 * now. Quiet: without a session nothing is asked, and a refusal, a failure or a reply that is
 * not this user's record keeps the stored user and shows nothing. A change of the user while
 * the reply was on its way (a profile change, a sign-out) wins over the reply. Resolves to
 * whether the record was replaced.
 */
export const refreshUser = (): AppThunk<boolean> => (dispatch, getState, services) => {
  const pending = running.get(services);
  if (pending) return pending;
  const reload = async (): Promise<boolean> => {
    const before = getState().user;
    if (!selectIsSignedIn(getState())) return false;
    if (!(await services.phoneAuth.getIdToken().catch(() => null))) return false;
    const stored = await getUserFromStorage(services.storage).catch(() => null);
    const userPhone = textOf(before.phone) || textOf(stored?.userPhone);
    if (userPhone === '') return false;
    const userIndicator = textOf(stored?.userIndicator) || COLOMBIA;

    const reply: { record?: UserRecord } = {};
    const deps: BackendDeps = { ...services, alerts: QUIET };
    const outcome = await callBackend(
      deps,
      'USER_LOGIN_PHONE',
      { userIndicator, userPhone, userType: CUSTOMER },
      {
        silentFailures: true,
        onSuccess: (data) => {
          reply.record = asUserRecord(data);
        },
      },
    );
    const { record } = reply;
    if (outcome.kind !== 'ok' || record === undefined) return false;
    if (String(record.userID) !== String(before.id) || !same(before, getState().user)) return false;
    try {
      await saveUserToStorage(services.storage, record);
    } catch (error) {
      console.warn('the reloaded user could not be stored; the stored one stays', error);
      return false;
    }
    if (!same(before, getState().user)) return false;
    dispatch(setUser(record));
    return true;
  };
  const started = reload().finally(() => running.delete(services));
  running.set(services, started);
  return started;
};
