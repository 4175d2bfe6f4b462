import type { ScriptedReply } from '../../test/fakeBackend';
import { fakeServices } from '../../test/fakeServices';
import type { RootState } from '../rootState';
import { makeStore } from '../store';
import { deleteAccount } from './deleteAccount';

const RECORD = { userID: 7, userName: 'Ana', userIsNew: 0 };

function signedIn() {
  const services = fakeServices({ storage: { user: JSON.stringify(RECORD), other: 'x' } });
  services.phone.idToken = 'id-token';
  const preloadedState: Partial<RootState> = {
    user: { id: 7, name: 'Ana', userCodeReference: '' },
    offer: { typeService: 1, offers: [{ offerID: 1 }] },
    travels: { tripSelected: { offerID: 1 } },
  };
  return { services, store: makeStore({ services, preloadedState }) };
}

describe('deleteAccount', () => {
  it('asks for the deletion of the account by its id and, once done, signs out', async () => {
    const { services, store } = signedIn();
    services.backend.ok('/user/delete-account', null, 'Cuenta eliminada');

    await expect(store.dispatch(deleteAccount(7))).resolves.toBe(true);
    // The storage is cleared without being waited for; its turn comes next.
    await Promise.resolve();

    expect(services.backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/user/delete-account', '{"userID":7}'],
    ]);
    expect(services.backend.requests[0]?.headers.Authorization).toBe('Bearer id-token');
    expect(services.storage.entries.size).toBe(0);
    expect(services.phone.idToken).toBeNull();
    const state = store.getState();
    expect(state.user.id).toBe('');
    expect(state.offer.offers).toEqual([]);
    expect(state.travels.tripSelected).toBeNull();
    expect(services.alerts.shown).toEqual([]);
  });

  it.each<[string, ScriptedReply, readonly { title: string; message?: string }[]]>([
    [
      'a refusal shows its message',
      { envelope: { status: 500, message: 'No se pudo eliminar la cuenta' } },
      [{ title: 'Advertencia', message: 'No se pudo eliminar la cuenta' }],
    ],
    [
      'a failed request shows its description',
      { fail: new TypeError('Network request failed') },
      [
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ],
    ],
    ['another status shows nothing', { envelope: { status: 404, message: 'x' } }, []],
  ])('%s and keeps the user signed in', async (_case, reply, alerts) => {
    const { services, store } = signedIn();
    const before = store.getState();
    services.backend.reply('/user/delete-account', reply);

    await expect(store.dispatch(deleteAccount(7))).resolves.toBe(false);
    await Promise.resolve();

    expect(services.alerts.shown).toEqual(alerts);
    expect(store.getState()).toBe(before);
    expect(services.storage.entries.get('user')).toBe(JSON.stringify(RECORD));
    expect(services.phone.idToken).toBe('id-token');
  });
});
