import { createAction, createReducer } from '@reduxjs/toolkit';

import type { ServiceRecord } from '../travels/serviceRecord';
import { deleteUser } from '../user/userSlice';

export type OfferState = Readonly<{
  /** The category chosen on the dashboard: 1 cargo or move, 3 parcels, 2 shared trip. */
  typeService: number | null;
  offers: readonly ServiceRecord[];
}>;

export const initialOfferState: OfferState = { typeService: null, offers: [] };

export const CHANGE_TYPE_SERVICE_SELECTED = 'CHANGE_TYPE_SERVICE_SELECTED';
export const CREATE_OFFER = 'CREATE_OFFER';
// The constant has always been plural while the type it holds is singular.
export const GET_OFFERS = 'GET_OFFER';

export const setTypeService = createAction(CHANGE_TYPE_SERVICE_SELECTED, (typeService: number) => ({
  payload: { typeService },
}));
export const offerCreated = createAction(CREATE_OFFER);
export const offersReceived = createAction(GET_OFFERS, (offers: readonly ServiceRecord[]) => ({
  payload: { offers },
}));

export const offerReducer = createReducer(initialOfferState, (builder) => {
  builder
    .addCase(setTypeService, (state, { payload }) => ({
      ...state,
      typeService: payload.typeService,
    }))
    .addCase(offerCreated, (state) => ({ ...state, typeService: null }))
    .addCase(offersReceived, (state, { payload }) => ({ ...state, offers: payload.offers }))
    // Sign-out forgets the user's list of services, so the next user never sees it.
    .addCase(deleteUser, (state) => ({ ...state, offers: [] }));
});
