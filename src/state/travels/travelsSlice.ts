import { createReducer } from '@reduxjs/toolkit';

import { deleteUser } from '../user/userSlice';
import type { ServiceRecord } from './serviceRecord';

export type TravelsState = Readonly<{ tripSelected: ServiceRecord | null }>;

export const initialTravelsState: TravelsState = { tripSelected: null };

export const travelsReducer = createReducer(initialTravelsState, (builder) => {
  // Sign-out forgets the service being viewed, so the next user never sees it.
  builder.addCase(deleteUser, (state) => ({ ...state, tripSelected: null }));
});
