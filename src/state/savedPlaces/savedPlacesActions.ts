import type { Storage } from '../../platform/storage';
import { storageTurns } from '../storageTurns';
import type { AppThunk } from '../thunk';
import {
  NO_SAVED_PLACES,
  parseSavedPlaces,
  type PlaceLabel,
  type SavedPlace,
  type SavedPlaces,
  savedPlacesKey,
  withLabel,
  withoutRecent,
  withRecent,
} from './savedPlaces';

type UserId = number | string | undefined;

// One change after another per storage: two confirmations in a row both stay.
const inTurn = storageTurns();

const nobody = (userId: UserId): userId is undefined | '' => userId === undefined || userId === '';

async function readStored(storage: Storage, key: string): Promise<SavedPlaces> {
  return parseSavedPlaces(await storage.getItem(key));
}

/**
 * Rewrites the user's places with `change`; the places as now kept, or null when the device
 * would not keep them. They stay on the device: nothing of this is sent anywhere.
 */
const rewrite =
  (userId: UserId, change: (saved: SavedPlaces) => SavedPlaces): AppThunk<SavedPlaces | null> =>
  async (_dispatch, _getState, { storage }) => {
    if (nobody(userId)) return NO_SAVED_PLACES;
    const key = savedPlacesKey(userId);
    try {
      return await inTurn(storage, async () => {
        let stored = NO_SAVED_PLACES;
        try {
          stored = await readStored(storage, key);
        } catch {
          // Unreadable: the place being kept still matters more than those that cannot be read.
        }
        const changed = change(stored);
        await storage.setItem(key, JSON.stringify(changed));
        return changed;
      });
    } catch (error) {
      console.warn('the saved places could not be written', error);
      return null;
    }
  };

/** The user's places, or none when the device's storage could not be read. */
export const readSavedPlaces =
  (userId: UserId): AppThunk<SavedPlaces> =>
  async (_dispatch, _getState, { storage }) => {
    if (nobody(userId)) return NO_SAVED_PLACES;
    try {
      return await inTurn(storage, () => readStored(storage, savedPlacesKey(userId)));
    } catch (error) {
      console.warn('the saved places could not be read', error);
      return NO_SAVED_PLACES;
    }
  };

/** A place confirmed on the picker becomes the newest recent one. */
export const recordConfirmedPlace = (userId: UserId, place: SavedPlace) =>
  rewrite(userId, (saved) => withRecent(saved, place));

/** Names a place "Casa" or "Trabajo", or gives the name up (null). */
export const labelPlace = (userId: UserId, label: PlaceLabel, place: SavedPlace | null) =>
  rewrite(userId, (saved) => withLabel(saved, label, place));

/** Forgets one recent place. */
export const forgetRecentPlace = (userId: UserId, place: SavedPlace) =>
  rewrite(userId, (saved) => withoutRecent(saved, place));
