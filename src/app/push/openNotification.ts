import type { PushMessage } from '../../platform/messaging/types';
import type { Storage } from '../../platform/storage';
import type { RouteName } from '../../navigation/routes';
import { preloadRoute } from '../../navigation/preloadRoute';
import type { AppDispatch } from '../../state/store';
import { saveNotifiedTrip } from '../../state/travels/travelsActions';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { setUser } from '../../state/user/userSlice';
import { getUserFromStorage } from '../../state/user/userStorage';

export type DataPart = Readonly<Record<string, string>>;

/** The screen of each state a notification names; states are compared as the texts they are. */
const SCREEN_BY_STATE: Readonly<Record<string, RouteName>> = {
  '1': 'ShowOffer',
  '2': 'ShowResumeOffer',
  '3': 'ServiceSelected',
};

export function screenForState(offerStatus: string | undefined): RouteName | null {
  return offerStatus !== undefined && Object.hasOwn(SCREEN_BY_STATE, offerStatus)
    ? (SCREEN_BY_STATE[offerStatus] ?? null)
    : null;
}

/** The message's data part, or null when it has none (absent or empty). */
export function dataPartOf(message: PushMessage): DataPart | null {
  const { data } = message;
  return data && Object.keys(data).length > 0 ? data : null;
}

export type PushRouting = Readonly<{
  dispatch: AppDispatch;
  storage: Storage;
  /** Goes to a route by name from wherever the user is. */
  goTo: (name: RouteName) => void;
}>;

/**
 * What opening a notification came to: its screen shown; the service selected but no screen
 * for its state; or nothing opened, as nobody is stored or the service is another user's.
 */
export type OpenOutcome = 'shown' | 'selected' | 'refused';

/**
 * Opens a notification's service for the stored user: the user and the service (the data part
 * stands for its record until the screen loads the full one) go into the store, then the
 * screen of its state is fetched and shown. A device handed on without signing out must not
 * show the previous owner's services, so a data part naming another user opens nothing.
 * Rejects when the stored user cannot be read.
 */
export async function openNotification(
  { dispatch, storage, goTo }: PushRouting,
  data: DataPart,
): Promise<OpenOutcome> {
  const user = await getUserFromStorage(storage);
  if (user === null) return 'refused';
  if (data.userID !== undefined && data.userID !== String(user.userID)) return 'refused';
  const screen = screenForState(data.offerStatus);
  if (screen !== null) await preloadRoute(screen);
  // From here on without a wait: the store and the navigation change in one render, so the
  // screen being left never draws with the new service (the payment page would call it
  // unpayable).
  dispatch(setUser(user));
  // The data part's values are all texts and it lacks the transporter and the owner: the
  // screen shows its indicator until it has loaded the full record, also when it was already
  // showing this service (the tab area keeps it while another tab shows).
  dispatch(saveNotifiedTrip(data as ServiceRecord));
  if (screen === null) return 'selected';
  goTo(screen);
  return 'shown';
}
