import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';

import type { Services } from '../platform';
import { offerReducer, placesReducer, travelsReducer, userReducer } from './placeholderSlices';

const rootReducer = combineReducers({
  user: userReducer,
  travels: travelsReducer,
  offer: offerReducer,
  places: placesReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

/** The one store factory, for the app and for the tests. */
export function makeStore({
  services,
  preloadedState,
}: Readonly<{ services: Services; preloadedState?: Partial<RootState> }>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => getDefault({ thunk: { extraArgument: services } }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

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
