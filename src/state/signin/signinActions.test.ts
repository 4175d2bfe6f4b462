import { fakeServices } from '../../test/fakeServices';
import { makeStore, type RootState } from '../store';
import { selectIsSignedIn } from '../user/userSelectors';
import { logout, sha1, signin_phone, signup_update } from './signinActions';

const RECORD = { userID: 7, userName: '', userPhone: '3001234567', userIsNew: 1 };

function setUp() {
  const services = fakeServices();
  const store = makeStore({ services });
  // Records in the same log as the outside calls when the slice gets its user.
  store.subscribe(() => {
    if (selectIsSignedIn(store.getState()) && !services.calls.includes('SET_USER')) {
      services.calls.push('SET_USER');
    }
  });
  return { services, store };
}

describe('signin_phone', () => {
  it('logs in, registers the push token, stores the user and only then sets it', async () => {
    const { services, store } = setUp();
    services.backend.ok('/user/login/phone', RECORD);
    services.backend.ok('/user/fcm');
    await store.dispatch(signin_phone('+57', '3001234567'));

    expect(services.calls).toEqual([
      'fetch /user/login/phone',
      'messaging.getToken',
      'fetch /user/fcm',
      'storage.setItem user',
      'SET_USER',
    ]);
    expect(services.backend.requests[1]?.body).toBe('{"userID":7,"tokenFCM":"device-push-token"}');
    expect(JSON.parse(services.storage.entries.get('user') ?? '{}')).toEqual(RECORD);
    expect(store.getState().user.id).toBe(7);
    expect(services.alerts.shown).toEqual([]);
  });

  it('stops at a refusal with the server message and registers no token', async () => {
    const { services, store } = setUp();
    services.backend.reply('/user/login/phone', {
      envelope: { status: 500, message: 'El número no es válido' },
    });
    await store.dispatch(signin_phone('+57', '300'));
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'El número no es válido' },
    ]);
    expect(services.calls).toEqual(['fetch /user/login/phone']);
    expect(selectIsSignedIn(store.getState())).toBe(false);
  });

  it.each<[string, (services: ReturnType<typeof fakeServices>) => void, string]>([
    [
      'the storage cannot be written',
      (services) =>
        services.storage.failNext('setItem', new Error('Sin espacio en el dispositivo')),
      'Sin espacio en el dispositivo',
    ],
    [
      'the device has no push token',
      (services) => {
        services.pushToken = new Error('Servicio de notificaciones no disponible');
      },
      'Servicio de notificaciones no disponible',
    ],
  ])('signs nobody in when %s', async (_case, breakIt, description) => {
    const { services, store } = setUp();
    services.backend.ok('/user/login/phone', RECORD);
    services.backend.ok('/user/fcm');
    breakIt(services);
    await store.dispatch(signin_phone('+57', '3001234567'));
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message: description }]);
    expect(selectIsSignedIn(store.getState())).toBe(false);
  });

  it.each([
    ['without an id', { userName: 'Ana', userIsNew: 0 }],
    ['with an empty id', { userID: '', userName: 'Ana', userIsNew: 0 }],
    ['with an id that is not a number or a text', { userID: { id: 7 }, userIsNew: 0 }],
  ])('says why, in Spanish, when the account comes back %s', async (_case, data) => {
    const { services, store } = setUp();
    services.backend.ok('/user/login/phone', data);
    services.backend.ok('/user/fcm');
    await store.dispatch(signin_phone('+57', '3001234567'));
    expect(services.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message:
          'La respuesta del servidor no identifica al usuario. Por favor intenta de nuevo más tarde.',
      },
    ]);
    expect(services.calls).toEqual(['fetch /user/login/phone']);
    expect(services.storage.entries.has('user')).toBe(false);
    expect(selectIsSignedIn(store.getState())).toBe(false);
  });

  it('still signs in when the backend refuses the push token, after saying so', async () => {
    const { services, store } = setUp();
    services.backend.ok('/user/login/phone', RECORD);
    services.backend.reply('/user/fcm', { envelope: { status: 500, message: 'Token no válido' } });
    await store.dispatch(signin_phone('+57', '3001234567'));
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message: 'Token no válido' }]);
    expect(selectIsSignedIn(store.getState())).toBe(true);
  });
});

describe('signup_update', () => {
  it('signs the user in again with the completed record', async () => {
    const { services, store } = setUp();
    const completed = { ...RECORD, userName: 'Ana', userIsNew: 0 };
    services.backend.ok('/user/profile/update', completed);
    services.backend.ok('/user/fcm');
    await store.dispatch(
      signup_update(7, 'Ana', 'ana@correo.co', '3001234567', '1020', 'aGk=', '', 5001),
    );
    expect(store.getState().user.userIsNew).toBe(0);
    expect(services.calls).toContain('storage.setItem user');
  });

  it('shows the description when its request cannot be sent', async () => {
    const { services, store } = setUp();
    services.backend.reply('/user/profile/update', {
      fail: new TypeError('Network request failed'),
    });
    await store.dispatch(signup_update(7, 'Ana', 'a@b.co', '300', '1', 'aGk=', '', undefined));
    expect(services.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
      },
    ]);
  });
});

describe('logout', () => {
  it("forgets the user, the user's services and the whole storage", async () => {
    const services = fakeServices({ storage: { user: '{"userID":7}', other: 'x' } });
    const preloadedState: Partial<RootState> = {
      offer: { typeService: 1, offers: [{ offerID: 1 }] },
      travels: { tripSelected: { offerID: 1 } },
    };
    const store = makeStore({ services, preloadedState });
    await store.dispatch(logout());
    // The storage is cleared without being waited for; its turn comes next.
    await Promise.resolve();
    expect(services.storage.entries.size).toBe(0);
    expect(store.getState().user.id).toBe('');
    expect(store.getState().offer.offers).toEqual([]);
    expect(store.getState().travels.tripSelected).toBeNull();
  });

  it('finishes only once the phone session has ended', async () => {
    const services = fakeServices({ storage: { user: '{"userID":7}' } });
    let endSession: () => void = () => undefined;
    services.phoneAuth = {
      ...services.phoneAuth,
      signOut: () =>
        new Promise<void>((resolve) => {
          endSession = resolve;
        }),
    };
    const store = makeStore({ services });
    let finished = false;
    const done = store.dispatch(logout()).then(() => {
      finished = true;
    });
    // Every pending step but the held sign-out gets its turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(finished).toBe(false);

    endSession();
    await done;
    expect(finished).toBe(true);
  });
});

describe('sha1', () => {
  it('yields the digest, or null after an alert when the digest fails', async () => {
    const services = fakeServices();
    const store = makeStore({ services });
    await expect(store.dispatch(sha1('ana@correo.co'))).resolves.toBe('sha1(ana@correo.co)');
    services.digest = { sha1: async () => Promise.reject(new Error('sin módulo')) };
    await expect(store.dispatch(sha1('x'))).resolves.toBeNull();
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message: 'sin módulo' }]);
  });
});
