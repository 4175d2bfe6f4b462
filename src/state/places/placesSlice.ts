import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Coordinates, Place } from './place';

export type PlacesState = Readonly<{
  currentOriginAddress?: string;
  currentOriginCoords?: Coordinates;
  currentOriginCity?: string;
  currentDestinyAddress?: string;
  currentDestinyCoords?: Coordinates;
  currentDestinyCity?: string;
}>;

export const initialPlacesState: PlacesState = {};

const withPlace = (place: Place) => ({
  payload: { address: place.address, location: place.location, city: place.city },
});

export const setOriginLocation = createAction('GET_CURRENT_ORIGIN_SERVICE', withPlace);
export const setDestinationLocation = createAction('GET_CURRENT_DESTINY_SERVICE', withPlace);

export const placesReducer = createReducer(initialPlacesState, (builder) => {
  builder
    .addCase(setOriginLocation, (state, { payload }) => ({
      ...state,
      currentOriginAddress: payload.address,
      currentOriginCoords: payload.location,
      currentOriginCity: payload.city,
    }))
    .addCase(setDestinationLocation, (state, { payload }) => ({
      ...state,
      currentDestinyAddress: payload.address,
      currentDestinyCoords: payload.location,
      currentDestinyCity: payload.city,
    }));
});
