import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { Services } from '../platform';
import type { RootState } from './rootState';

/**
 * An asynchronous action: it reaches the outside only through the services, and it never
 * rejects towards its caller, which may only wait for it.
 */
export type AppThunk<Result = void> = ThunkAction<
  Promise<Result>,
  RootState,
  Services,
  UnknownAction
>;
