import { AsyncLocalStorage } from 'node:async_hooks';

/** The services and accounts that the writes of one request changed. */
export type Touched = { offers: Set<number>; users: Set<number> };

const current = new AsyncLocalStorage<Touched>();

export const noTouched = (): Touched => ({ offers: new Set(), users: new Set() });

/**
 * Runs `work` (a request, as far as it goes) collecting what the repositories' writes name.
 * A write outside of any such run, a sweep or a start-up step, names nothing.
 */
export function collectTouched(touched: Touched, work: () => void): void {
  current.run(touched, work);
}

/** Called by every write of a service or an account, once it is stored. */
export function noteTouched(kind: keyof Touched, id: number): void {
  current.getStore()?.[kind].add(id);
}
