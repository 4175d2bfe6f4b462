// The key lives as long as the browser tab: it is never written where another session reads it.
const STORAGE_KEY = 'consola.claveOperador';

const storage = (): Storage | null => {
  try {
    return window.sessionStorage;
  } catch {
    // Storage refused by the browser's settings: the key is then kept for this page only.
    return null;
  }
};

let inMemory: string | null = null;

export const keyStore = {
  read(): string | null {
    return storage()?.getItem(STORAGE_KEY) ?? inMemory;
  },
  save(key: string): void {
    inMemory = key;
    storage()?.setItem(STORAGE_KEY, key);
  },
  forget(): void {
    inMemory = null;
    storage()?.removeItem(STORAGE_KEY);
  },
};
