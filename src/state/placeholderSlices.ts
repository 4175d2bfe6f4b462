import type { Reducer } from '@reduxjs/toolkit';

// Each slice keeps this shape until the code that owns it lands; until then it holds nothing
// and returns its state for every action.
type Empty = Readonly<Record<string, never>>;
const EMPTY: Empty = Object.freeze({});

const keep: Reducer<Empty> = (state = EMPTY) => state;

export const userReducer = keep;
export const travelsReducer = keep;
export const offerReducer = keep;
export const placesReducer = keep;
