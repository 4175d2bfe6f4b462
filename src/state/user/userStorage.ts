import type { Storage } from '../../platform/storage';
import { USER_STORAGE_KEY, type UserRecord } from './userRecord';

/** Keeps the record as the backend sent it, replacing the one stored before. */
export async function saveUserToStorage(storage: Storage, record: UserRecord): Promise<void> {
  await storage.setItem(USER_STORAGE_KEY, JSON.stringify(record));
}

/** The stored record, or null when none is stored; a stored text that is not JSON rejects. */
export async function getUserFromStorage(storage: Storage): Promise<UserRecord | null> {
  const text = await storage.getItem(USER_STORAGE_KEY);
  if (text === null) return null;
  return JSON.parse(text) as UserRecord;
}
