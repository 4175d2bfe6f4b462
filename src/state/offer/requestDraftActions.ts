import type { Storage } from '../../platform/storage';
import { setDestinationLocation, setOriginLocation } from '../places/placesSlice';
import { storageTurns } from '../storageTurns';
import type { AppThunk } from '../thunk';
import { setTypeService } from './offerSlice';
import { draftKey, parseDrafts, type RequestDraft, type RequestDrafts } from './requestDraft';

type UserId = number | string | undefined;

// One turn after another per storage: a draft read when the form reopens sees every keystroke
// written before it left, and a draft dropped stays dropped whatever was still being written.
const inTurn = storageTurns();

async function rewrite(
  storage: Storage,
  key: string,
  change: (drafts: RequestDrafts) => RequestDrafts,
): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await storage.getItem(key);
  } catch {
    // Unreadable: the draft being written still matters more than the ones that cannot be read.
  }
  const drafts = change(parseDrafts(stored));
  if (Object.keys(drafts.byType).length === 0) await storage.removeItem(key);
  else await storage.setItem(key, JSON.stringify(drafts));
}

/** What a form opening for a type finds: the type to show (the last edited when none is chosen). */
export type FoundDraft = Readonly<{ typeService: number | null; draft?: RequestDraft }>;

/** The user's draft for the type, or null when the device's storage could not be read. */
export const readRequestDraft =
  (userId: UserId, typeService: number | null): AppThunk<FoundDraft | null> =>
  async (_dispatch, _getState, { storage }) => {
    if (userId === undefined || userId === '') return { typeService };
    try {
      const drafts = parseDrafts(await inTurn(storage, () => storage.getItem(draftKey(userId))));
      const type = typeService ?? drafts.lastType;
      return { typeService: type, draft: type === null ? undefined : drafts.byType[type] };
    } catch {
      return null;
    }
  };

/**
 * Shows a found draft: its type when none is chosen, and each of its places whose end is not
 * set (an end just chosen on the map picker is newer than the draft's).
 */
export const restoreRequestDraft =
  ({ typeService, draft }: FoundDraft): AppThunk =>
  async (dispatch, getState) => {
    if (getState().offer.typeService === null && typeService !== null) {
      dispatch(setTypeService(typeService));
    }
    const places = getState().places;
    if (draft?.origin.address && !places.currentOriginAddress) {
      dispatch(setOriginLocation(draft.origin));
    }
    if (draft?.destination.address && !places.currentDestinyAddress) {
      dispatch(setDestinationLocation(draft.destination));
    }
  };

/** Keeps the draft of the type; false when the device would not store it. */
export const keepRequestDraft =
  (userId: UserId, typeService: number, draft: RequestDraft): AppThunk<boolean> =>
  async (_dispatch, _getState, { storage }) => {
    // Nobody signed in has a draft to keep: nothing was refused.
    if (userId === undefined || userId === '') return true;
    try {
      await inTurn(storage, () =>
        rewrite(storage, draftKey(userId), ({ byType }) => ({
          lastType: typeService,
          byType: { ...byType, [typeService]: draft },
        })),
      );
      return true;
    } catch {
      return false;
    }
  };

/** Forgets the draft of the type: the request was accepted or left. */
export const dropRequestDraft =
  (userId: UserId, typeService: number | null): AppThunk<boolean> =>
  async (_dispatch, _getState, { storage }) => {
    if (userId === undefined || userId === '' || typeService === null) return true;
    try {
      await inTurn(storage, () =>
        rewrite(storage, draftKey(userId), ({ lastType, byType }) => {
          const { [typeService]: _dropped, ...others } = byType;
          return { lastType: lastType === typeService ? null : lastType, byType: others };
        }),
      );
      return true;
    } catch {
      return false;
    }
  };
