import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { selectIsSignedIn, selectUser } from './userSelectors';
import { deleteUser, setUser } from './userSlice';
import { getUserFromStorage, saveUserToStorage } from './userStorage';

function store() {
  return makeStore({ services: fakeServices() });
}

describe('the user slice', () => {
  it('maps a whole record to the slice names', () => {
    const s = store();
    s.dispatch(
      setUser({
        userID: 7,
        userName: 'Ana',
        userEmail: 'ana@correo.co',
        userPhone: '3001234567',
        userAccountNumber: '1',
        userAccountType: 'Ahorros',
        userBank: 'Banco',
        userValidate: 1,
        documentFront: 'f',
        documentBack: 'b',
        userCity: 'Medellín',
        userDocument: '1020',
        userImage: 'http://x.test/a.jpg',
        userIsNew: 0,
        userCodeReference: 'ANA123',
        userBankValidate: true,
        userRate: 4.6,
        userComments: 3,
        somethingElse: 'ignored',
      }),
    );
    expect(selectUser(s.getState())).toEqual({
      id: 7,
      name: 'Ana',
      email: 'ana@correo.co',
      phone: '3001234567',
      userAccountNumber: '1',
      userAccountType: 'Ahorros',
      userBank: 'Banco',
      userValidate: 1,
      documentFront: 'f',
      documentBack: 'b',
      city: 'Medellín',
      document: '1020',
      image: 'http://x.test/a.jpg',
      userIsNew: 0,
      userCodeReference: 'ANA123',
      userBankValidate: true,
      userRate: 4.6,
      userComments: 3,
    });
    expect(selectIsSignedIn(s.getState())).toBe(true);
  });

  it.each([
    ['null', null, { userCodeReference: '' }],
    ['a record without userBank', { userID: 7 }, { id: 7, userCodeReference: '' }],
    [
      'a null referral code',
      { userID: 7, userCodeReference: null },
      { id: 7, userCodeReference: '' },
    ],
    [
      'an empty referral code',
      { userID: 7, userCodeReference: '' },
      { id: 7, userCodeReference: '' },
    ],
  ])('SET_USER with %s leaves absent fields absent', (_case, record, expected) => {
    const s = store();
    s.dispatch(setUser(record));
    expect(selectUser(s.getState())).toStrictEqual(expected);
  });

  it('DELETE_USER signs the user out', () => {
    const s = store();
    s.dispatch(setUser({ userID: 7, userName: 'Ana' }));
    s.dispatch(deleteUser());
    expect(selectUser(s.getState()).id).toBe('');
    expect(selectIsSignedIn(s.getState())).toBe(false);
  });
});

describe('the stored user', () => {
  it('is null when nothing is stored, and the record as sent once saved', async () => {
    const { storage } = fakeServices();
    await expect(getUserFromStorage(storage)).resolves.toBeNull();
    await saveUserToStorage(storage, { userID: 7, extra: { kept: true } });
    expect(storage.entries.get('user')).toBe('{"userID":7,"extra":{"kept":true}}');
    await expect(getUserFromStorage(storage)).resolves.toEqual({
      userID: 7,
      extra: { kept: true },
    });
  });

  it('rejects when the stored text is not JSON', async () => {
    const { storage } = fakeServices({ storage: { user: '{not json' } });
    await expect(getUserFromStorage(storage)).rejects.toThrow(SyntaxError);
  });
});
