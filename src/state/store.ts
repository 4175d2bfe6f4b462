import {
  combineReducers,
  configureStore,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';

import type { Services } from '../platform';
import { offerReducer } from './offer/offerSlice';
import { placesReducer } from './places/placesSlice';
import type { RootState } from './rootState';
import { travelsReducer } from './travels/travelsSlice';
import { userReducer } from './user/userSlice';

const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = combineReducers({
  user: userReducer,
  travels: travelsReducer,
  offer: offerReducer,
  places: placesReducer,
});

export type { RootState } from './rootState';
export type { AppThunk } from './thunk';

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
