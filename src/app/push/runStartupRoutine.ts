import { preloadRoute } from '../../navigation/preloadRoute';
import { restoreUser } from '../../state/signin/restoreUser';
import type { PushRouting } from './openNotification';

/** The start-up routine: the stored user back into the store, and the route it leads to. */
export async function runStartupRoutine({
  dispatch,
  goTo,
}: Pick<PushRouting, 'dispatch' | 'goTo'>): Promise<void> {
  const destination = await dispatch(restoreUser());
  await preloadRoute(destination);
  goTo(destination);
}
