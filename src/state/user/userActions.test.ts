import type { ScriptedReply } from '../../test/fakeBackend';
import { fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { changeAccount, changeDocument, changeProfilePicture } from './userActions';
import type { UserRecord } from './userRecord';
import { setUser } from './userSlice';

const SIGNED_IN: UserRecord = {
  userID: 7,
  userName: 'Ana María Pérez',
  userPhone: '3001234567',
  userBank: '',
  userAccountType: '',
  userAccountNumber: '',
  userBankValidate: false,
  userValidate: 0,
  userIsNew: 0,
};
const UPDATED: UserRecord = {
  ...SIGNED_IN,
  userName: 'Nombre Nuevo',
  userBank: 'Bancolombia',
  userAccountType: 'Ahorros',
  userAccountNumber: '12345678901',
};

async function signedInStore() {
  const services = fakeServices();
  const store = makeStore({ services });
  store.dispatch(setUser(SIGNED_IN));
  await services.storage.setItem('user', JSON.stringify(SIGNED_IN));
  return { services, store };
}

const change = () => changeAccount('Bancolombia', 'Ahorros', '12345678901', 7);

describe('a profile change and the reply convention', () => {
  it.each<[string, ScriptedReply, boolean, readonly { title: string; message?: string }[]]>([
    [
      'HTTP 500 carrying a 200 envelope is a success',
      { envelope: { status: 200, message: 'Cuenta actualizada', data: UPDATED }, httpStatus: 500 },
      true,
      [{ title: 'Enhorabuena', message: 'Cuenta actualizada' }],
    ],
    [
      'HTTP 200 carrying a 500 envelope shows the server message',
      { envelope: { status: 500, message: 'Cuenta no válida', data: null } },
      false,
      [{ title: 'Advertencia', message: 'Cuenta no válida' }],
    ],
    [
      'an envelope status of 404 is ignored',
      { envelope: { status: 404, message: 'x' } },
      false,
      [],
    ],
    [
      'an empty body is a failure',
      { raw: '' },
      false,
      [{ title: 'Advertencia', message: 'La respuesta del servidor no se pudo leer.' }],
    ],
    [
      'an HTML error page is a failure',
      { raw: '<html><body>Bad gateway</body></html>', httpStatus: 502 },
      false,
      [{ title: 'Advertencia', message: 'La respuesta del servidor no se pudo leer.' }],
    ],
    [
      'a network failure shows its description',
      { fail: new TypeError('Network request failed') },
      false,
      [
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ],
    ],
    [
      'a success without a user record is a failure of the call',
      { envelope: { status: 200, message: 'ok', data: 'nada' } },
      false,
      [
        {
          title: 'Advertencia',
          message: 'La respuesta del servidor no trae los datos del usuario.',
        },
      ],
    ],
  ])('%s', async (_case, reply, accepted, alerts) => {
    const { services, store } = await signedInStore();
    const before = store.getState().user;
    services.backend.reply('/user/bank/update', reply);

    await expect(store.dispatch(change())).resolves.toBe(accepted);

    expect(services.alerts.shown).toEqual(alerts);
    const stored = JSON.parse(services.storage.entries.get('user') ?? 'null');
    if (accepted) {
      expect(stored).toEqual(UPDATED);
      expect(store.getState().user).toEqual({
        ...before,
        userBank: 'Bancolombia',
        userAccountType: 'Ahorros',
        userAccountNumber: '12345678901',
        userBankValidate: false,
      });
    } else {
      expect(stored).toEqual(SIGNED_IN);
      expect(store.getState().user).toBe(before);
    }
  });

  it('keeps the old name in the slice while the storage holds the whole new record', async () => {
    const { services, store } = await signedInStore();
    services.backend.ok('/user/bank/update', UPDATED, 'Cuenta actualizada');
    await store.dispatch(change());
    expect(store.getState().user.name).toBe('Ana María Pérez');
    expect(JSON.parse(services.storage.entries.get('user') ?? '{}').userName).toBe('Nombre Nuevo');
  });

  it('keeps the old record, stored and in the slice, and announces nothing when the new one cannot be stored', async () => {
    const { services, store } = await signedInStore();
    services.backend.ok('/user/bank/update', UPDATED, 'Cuenta actualizada');
    services.storage.failNext('setItem', new Error('El almacenamiento está lleno'));
    await expect(store.dispatch(change())).resolves.toBe(false);
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'El almacenamiento está lleno' },
    ]);
    expect(JSON.parse(services.storage.entries.get('user') ?? 'null')).toEqual(SIGNED_IN);
    expect(store.getState().user.userBank).toBe('');
  });

  it.each([
    [
      'changeDocument',
      () => changeDocument(7, 'ZnJvbnQ=', 'YmFjaw=='),
      '/user/document/update',
      '{"userID":7,"documentFront":"ZnJvbnQ=","documentBack":"YmFjaw=="}',
      { userValidate: 0, documentFront: 'front-url', documentBack: 'back-url' },
    ],
    [
      'changeProfilePicture',
      () => changeProfilePicture('cGljdHVyZQ==', 7),
      '/user/image/update',
      '{"userID":7,"userImage":"cGljdHVyZQ=="}',
      { image: 'http://127.0.0.1:8080/local/images/new.jpg' },
    ],
  ] as const)(
    '%s sends its body and applies only its own fields',
    async (_name, action, path, body, applied) => {
      const { services, store } = await signedInStore();
      const before = store.getState().user;
      services.backend.ok(
        path,
        {
          ...SIGNED_IN,
          userName: 'Otro',
          documentFront: 'front-url',
          documentBack: 'back-url',
          userImage: 'http://127.0.0.1:8080/local/images/new.jpg',
        },
        'Listo',
      );
      await expect(store.dispatch(action())).resolves.toBe(true);
      expect(services.backend.requests[0]?.body).toBe(body);
      expect(store.getState().user).toEqual({ ...before, ...applied });
    },
  );
});
