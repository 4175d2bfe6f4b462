import type { Outcome } from './api';

/** The data of a read that went well; otherwise null, the failure said or the key refused. */
export type Loaded = <T>(outcome: Outcome<T>, what: string) => T | null;
