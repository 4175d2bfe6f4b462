import type { Reducer } from '@reduxjs/toolkit';

// The places of a request join with the request form; until then the slice holds nothing.
export type PlacesState = Readonly<Record<string, never>>;

const EMPTY: PlacesState = Object.freeze({});

export const placesReducer: Reducer<PlacesState> = (state = EMPTY) => state;
