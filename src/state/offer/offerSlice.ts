import { createReducer } from '@reduxjs/toolkit';

import type { ServiceRecord } from '../travels/serviceRecord';
import { deleteUser } from '../user/userSlice';

export type OfferState = Readonly<{
  typeService: number | null;
  offers: readonly ServiceRecord[];
}>;

export const initialOfferState: OfferState = { typeService: null, offers: [] };

export const offerReducer = createReducer(initialOfferState, (builder) => {
  // Sign-out forgets the user's list of services, so the next user never sees it.
  builder.addCase(deleteUser, (state) => ({ ...state, offers: [] }));
});
