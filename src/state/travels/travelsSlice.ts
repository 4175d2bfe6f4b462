import { createAction, createReducer } from '@reduxjs/toolkit';

import { deleteUser } from '../user/userSlice';
import type { ServiceRecord } from './serviceRecord';

export type TravelsState = Readonly<{
  tripSelected: ServiceRecord | null;
  /**
   * Set while the service being viewed is a notification's data part: texts only, without the
   * transporter or the owner, until the backend's full record replaces it.
   */
  tripPartial?: boolean;
  /** Counts the data parts selected, so a screen already showing the service loads it anew. */
  notifiedSelections?: number;
}>;

export const initialTravelsState: TravelsState = { tripSelected: null };

export const SHOW_TRIP_SELECTED = 'SHOW_TRIP_SELECTED';
export const DETAIL_OFFER = 'DETAIL_OFFER';
export const REJECT_OFFER = 'REJECT_OFFER';
export const FINISH_OFFER = 'FINISH_OFFER';
export const SAVE_FINAL_PRICE = 'SAVE_FINAL_PRICE';

export const tripSelectedShown = createAction(
  SHOW_TRIP_SELECTED,
  (tripSelected: ServiceRecord, partial = false) => ({ payload: { tripSelected, partial } }),
);
export const tripDetailReceived = createAction(DETAIL_OFFER, (tripSelected: ServiceRecord) => ({
  payload: { tripSelected },
}));
export const tripRejected = createAction(REJECT_OFFER);
export const tripFinished = createAction(FINISH_OFFER);
export const finalPriceSaved = createAction(SAVE_FINAL_PRICE, (finalTotalPriceOffer: number) => ({
  payload: { finalTotalPriceOffer },
}));

export const travelsReducer = createReducer(initialTravelsState, (builder) => {
  builder
    .addCase(tripSelectedShown, (state, { payload }) => ({
      ...state,
      tripSelected: payload.tripSelected,
      tripPartial: payload.partial,
      notifiedSelections: (state.notifiedSelections ?? 0) + (payload.partial ? 1 : 0),
    }))
    .addCase(tripDetailReceived, (state, { payload }) => ({
      ...state,
      tripSelected: payload.tripSelected,
      tripPartial: false,
    }))
    // The backend has the change; the record on the device stays as it was.
    .addCase(tripRejected, (state) => ({ ...state }))
    .addCase(tripFinished, (state) => ({ ...state }))
    .addCase(finalPriceSaved, (state, { payload }) => ({
      ...state,
      tripSelected: { ...state.tripSelected, finalTotalPriceOffer: payload.finalTotalPriceOffer },
    }))
    // Sign-out forgets the service being viewed, so the next user never sees it.
    .addCase(deleteUser, (state) => ({ ...state, tripSelected: null, tripPartial: false }));
});

export const selectTripSelected = (state: { travels: TravelsState }) => state.travels.tripSelected;

/** Whether the service being viewed is still a notification's data part. */
export const selectTripPartial = (state: { travels: TravelsState }) =>
  state.travels.tripPartial === true;

export const selectNotifiedSelections = (state: { travels: TravelsState }) =>
  state.travels.notifiedSelections ?? 0;
