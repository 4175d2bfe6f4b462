import { createAction, createReducer } from '@reduxjs/toolkit';

import type { UserRecord } from './userRecord';

/** The signed-in user under the app's own names. After SET_USER a key the record lacked is absent. */
export type UserState = Readonly<{
  id?: UserRecord['userID'];
  name?: string;
  email?: string;
  phone?: string;
  userAccountNumber?: string;
  userAccountType?: string;
  userBank?: string;
  userValidate?: number;
  documentFront?: string;
  documentBack?: string;
  /** Why the operator refused the pictures last sent; empty unless they were. */
  documentRefusal?: string;
  city?: string;
  document?: string;
  image?: string;
  userIsNew?: number | null;
  userCodeReference: string;
  userBankValidate?: UserRecord['userBankValidate'];
  userRate?: number | null;
  userComments?: number | null;
}>;

export const initialUserState: UserState = {
  id: '',
  name: '',
  email: '',
  phone: '',
  userAccountNumber: '',
  userAccountType: '',
  userBank: '',
  userValidate: 0,
  documentFront: '',
  documentBack: '',
  city: '',
  document: '',
  image: '',
  userIsNew: null,
  userCodeReference: '',
  userBankValidate: null,
  userRate: null,
  userComments: null,
};

type MappedField = Exclude<keyof UserState, 'userCodeReference'>;

/** Which record key fills each field of the slice. */
const RECORD_KEYS: Readonly<Record<MappedField, keyof UserRecord & string>> = {
  id: 'userID',
  name: 'userName',
  email: 'userEmail',
  phone: 'userPhone',
  userAccountNumber: 'userAccountNumber',
  userAccountType: 'userAccountType',
  userBank: 'userBank',
  userValidate: 'userValidate',
  documentFront: 'documentFront',
  documentBack: 'documentBack',
  documentRefusal: 'documentRefusal',
  city: 'userCity',
  document: 'userDocument',
  image: 'userImage',
  userIsNew: 'userIsNew',
  userBankValidate: 'userBankValidate',
  userRate: 'userRate',
  userComments: 'userComments',
};

/** The given fields as the record has them; a field whose key the record lacks is left out. */
function mapFields(record: UserRecord, fields: readonly MappedField[]): Partial<UserState> {
  const mapped: Record<string, unknown> = {};
  for (const field of fields) {
    const key = RECORD_KEYS[field];
    if (key in record) mapped[field] = record[key];
  }
  return mapped as Partial<UserState>;
}

const ALL_FIELDS = Object.keys(RECORD_KEYS) as MappedField[];

export const setUser = createAction('SET_USER', (record: UserRecord | null) => ({
  payload: record ?? {},
}));
export const deleteUser = createAction('DELETE_USER');
export const documentChanged = createAction<UserRecord>('CHANGE_DOCUMENT');
export const accountChanged = createAction<UserRecord>('CHANGE_ACCOUNT');
export const profilePictureChanged = createAction<UserRecord>('CHANGE_PROFILE_PICTURE');

export const userReducer = createReducer(initialUserState, (builder) => {
  builder
    .addCase(setUser, (_state, { payload }) => ({
      ...mapFields(payload, ALL_FIELDS),
      userCodeReference: payload.userCodeReference || '',
    }))
    .addCase(deleteUser, () => initialUserState)
    .addCase(documentChanged, (state, { payload }) => ({
      ...state,
      ...mapFields(payload, ['userValidate', 'documentFront', 'documentBack', 'documentRefusal']),
    }))
    .addCase(accountChanged, (state, { payload }) => ({
      ...state,
      ...mapFields(payload, [
        'userBank',
        'userAccountType',
        'userAccountNumber',
        'userBankValidate',
      ]),
    }))
    .addCase(profilePictureChanged, (state, { payload }) => ({
      ...state,
      ...mapFields(payload, ['image']),
    }));
});
