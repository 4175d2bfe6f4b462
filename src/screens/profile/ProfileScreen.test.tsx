import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { RootParamList } from '../../navigation/routes';
import { goToRoute, shownPath } from '../../navigation/useGoTo';
import type { UserRecord } from '../../state/user/userRecord';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';

const USER: UserRecord = {
  userID: 7,
  userName: 'Ana María Pérez Gómez',
  userEmail: 'ana@correo.co',
  userPhone: '3001234567',
  userDocument: '1020304050',
  userCity: 'Medellín',
  userImage: '',
  userValidate: 0,
  userBank: '',
  userAccountType: '',
  userAccountNumber: '',
  userBankValidate: 0,
  userCodeReference: 'ANA123',
  userRate: 4.2,
  userComments: 12,
  userIsNew: 0,
};

/** The whole app, signed in as the user, at the profile tab. */
async function openProfile(user: UserRecord = {}) {
  const ref = createNavigationContainerRef<RootParamList>();
  const services = fakeServices({ storage: { user: JSON.stringify({ ...USER, ...user }) } });
  services.phone.idToken = 'id-token';
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  await act(() => goToRoute(top, 'Profile'));
  await screen.findByTestId('profile-delete');
  return { ...view, services, at: () => shownPath(ref.getRootState()) };
}

const subtitle = (row: string) => screen.getByTestId(`${row}-subtitle`);
// The user's record is reloaded whenever the profile is shown; that is tested on its own.
const RELOAD = '/user/login/phone';
const sent = (services: FakeServices) => services.backend.requests.filter((r) => r.path !== RELOAD);
const paths = (services: FakeServices) => sent(services).map((r) => r.path);

describe('the profile', () => {
  it('shows the user as the store holds it, fetching nothing else', async () => {
    const { services } = await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ana María', { exact: true });
    expect(screen.getByTestId('profile-comments')).toHaveTextContent('(12)');
    expect(subtitle('profile-document')).toHaveTextContent('1020304050');
    expect(subtitle('profile-phone')).toHaveTextContent('3001234567');
    expect(subtitle('profile-email')).toHaveTextContent('ana@correo.co');
    expect(subtitle('profile-city')).toHaveTextContent('Medellín');
    expect(screen.getByText('SALIR')).toBeOnTheScreen();
    expect(screen.getByText('Enlaces de interés')).toBeOnTheScreen();
    expect(paths(services)).toEqual([]);
  });

  it.each<[string, string]>([
    ['Ana María Pérez Gómez', 'Ana María'],
    ['Valentina', 'Valentina'],
  ])('shows the name %j as %j', async (userName, shown) => {
    await openProfile({ userName });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(shown, { exact: true });
    expect(screen.getByTestId('profile-name').props.children).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ['a number', 12345, '12345'],
    ['an object', { first: 'Ana' }, ''],
    ['null', null, ''],
  ])('shows a name that is %s by its value, without breaking', async (_case, userName, shown) => {
    await openProfile({ userName: userName as string });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(shown, { exact: true });
  });

  it.each<[number | null, number]>([
    [3.49, 3],
    [3.5, 4],
    [null, 0],
  ])('fills the stars of a rating of %j: %d', async (userRate, filled) => {
    await openProfile({ userRate });
    expect(screen.queryAllByTestId('profile-star-filled')).toHaveLength(filled);
    expect(screen.queryAllByTestId('profile-star-outline')).toHaveLength(5 - filled);
  });

  it.each<[string, UserRecord, string, string]>([
    [
      'a document to validate',
      { userValidate: 0 },
      'profile-document-upload',
      'Valida tu documento de identidad',
    ],
    [
      'a validated document',
      { userValidate: 1 },
      'profile-document-upload',
      'Documento de identidad validado',
    ],
    [
      'a document sent and not validated yet',
      { userValidate: 0, documentFront: 'https://b/front.jpg', documentBack: 'https://b/back.jpg' },
      'profile-document-upload',
      'En revisión',
    ],
    [
      'only one side of the document',
      { userValidate: 0, documentFront: 'https://b/front.jpg', documentBack: '' },
      'profile-document-upload',
      'Valida tu documento de identidad',
    ],
    [
      'a validated document whose pictures are kept',
      { userValidate: 1, documentFront: 'https://b/front.jpg', documentBack: 'https://b/back.jpg' },
      'profile-document-upload',
      'Documento de identidad validado',
    ],
    [
      'a document number sent as a number',
      { userDocument: 1020 as unknown as string },
      'profile-document',
      '1020',
    ],
    [
      'a city that is not text',
      { userCity: { name: 'Medellín' } as unknown as string },
      'profile-city',
      '',
    ],
    ['a referral code', { userCodeReference: 'ANA123' }, 'profile-referral', 'ANA123'],
    ['no referral code', { userCodeReference: '' }, 'profile-referral', 'No aplica'],
    ['a null referral code', { userCodeReference: null }, 'profile-referral', 'No aplica'],
  ])('with %s the row reads its subtitle', async (_case, user, row, text) => {
    await openProfile(user);
    expect(subtitle(row)).toHaveTextContent(text, { exact: true });
  });

  it.each<[string, UserRecord, string | null]>([
    [
      'a refused document asks for it again and says why',
      { userValidate: 0, documentFront: '', documentBack: '', documentRefusal: 'Foto borrosa.' },
      'Documento rechazado: Foto borrosa.',
    ],
    [
      'new pictures sent after a refusal wait, with no reason shown',
      {
        userValidate: 0,
        documentFront: 'https://b/front.jpg',
        documentBack: 'https://b/back.jpg',
        documentRefusal: 'Foto borrosa.',
      },
      null,
    ],
    ['a document never refused', { userValidate: 0, documentRefusal: '' }, null],
  ])('%s', async (_case, user, note) => {
    await openProfile(user);
    const shown = screen.queryByTestId('profile-document-upload-note');
    if (note === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(note, { exact: true });
    expect(subtitle('profile-document-upload')).toHaveTextContent(
      note === null && user.documentFront ? 'En revisión' : 'Valida tu documento de identidad',
      { exact: true },
    );
  });

  it.each([[0], [1]])(
    'the document row opens the editor whatever the flag (%d)',
    async (userValidate) => {
      const { at } = await openProfile({ userValidate });
      expect(screen.getByTestId('profile-document-upload-chevron')).toBeOnTheScreen();
      await fireEvent.press(screen.getByTestId('profile-document-upload'));
      await waitFor(() => expect(at()).toEqual(['Dashboard', 'Profile', 'EditDocument']));
    },
  );

  it.each<[string, UserRecord, string, string, boolean]>([
    ['nothing registered', {}, 'Información bancaria', 'Información pendiente de registro', true],
    [
      'an account to validate',
      { userBank: 'Bancolombia', userAccountType: 'Ahorros', userAccountNumber: '12345678901' },
      'Bancolombia',
      'Ahorros, 12345678901',
      true,
    ],
    [
      'a validated account',
      {
        userBank: 'Bancolombia',
        userAccountType: 'Ahorros',
        userAccountNumber: '12345678901',
        userBankValidate: 1,
      },
      'Bancolombia',
      'Ahorros, 12345678901',
      false,
    ],
    [
      'a validated flag of true',
      { userBankValidate: true },
      'Información bancaria',
      'Información pendiente de registro',
      false,
    ],
    [
      'a flag of false',
      { userBankValidate: false },
      'Información bancaria',
      'Información pendiente de registro',
      true,
    ],
  ])('the bank row with %s', async (_case, user, title, text, editable) => {
    const { at } = await openProfile(user);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(subtitle('profile-bank')).toHaveTextContent(text, { exact: true });
    expect(screen.queryByTestId('profile-bank-chevron') !== null).toBe(editable);
    await fireEvent.press(screen.getByTestId('profile-bank'));
    await waitFor(() =>
      expect(at()).toEqual(['Dashboard', 'Profile', editable ? 'EditAccount' : 'Profile']),
    );
  });

  it('opens the legal documents under the web site and the consumer authority', async () => {
    const { services } = await openProfile();
    await fireEvent.press(screen.getByTestId('profile-link-terms'));
    await fireEvent.press(screen.getByTestId('profile-link-policy'));
    await fireEvent.press(screen.getByTestId('profile-link-sic'));
    const { WEB_SITE_URL, SIC_URL } = services.settings;
    expect(services.opened).toEqual([
      `${WEB_SITE_URL}/T&C_user.pdf`,
      `${WEB_SITE_URL}/policys.pdf`,
      SIC_URL,
    ]);
  });
});

/** Holds every request to the path until released, counting those held. */
function holdRequests(services: FakeServices, path: string) {
  const scripted = services.fetch;
  const held: (() => void)[] = [];
  services.fetch = async (input, init) => {
    if (input.endsWith(path)) await new Promise<void>((answer) => held.push(answer));
    return scripted(input, init);
  };
  return {
    held: () => held.length,
    release: () => held.splice(0).forEach((answer) => answer()),
  };
}

const DELETION =
  '¿Está seguro de eliminar su cuenta en Trevano?, Una vez confirme la aplicación eliminara todos los datos asociados a su cuenta en nuestra plataforma.';

describe('signing out', () => {
  it('asks first, and a cancel changes nothing', async () => {
    const { services, store, at } = await openProfile();
    await fireEvent.press(screen.getByText('SALIR'));
    expect(services.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message: '¿Estas seguro de cerrar sesión?',
        buttons: [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Si', onPress: expect.any(Function) },
        ],
        options: { cancelable: false },
      },
    ]);
    await act(() => services.alerts.press('Advertencia', 'Cancelar'));
    expect(store.getState().user.id).toBe(7);
    expect(services.storage.entries.has('user')).toBe(true);
    expect(services.phone.idToken).toBe('id-token');
    expect(at()).toEqual(['Dashboard', 'Profile', 'Profile']);
    expect(paths(services)).toEqual([]);
  });

  it('"Si" signs out and goes to the phone sign-in, sending nothing', async () => {
    const { services, store, at } = await openProfile();
    await fireEvent.press(screen.getByText('SALIR'));
    await act(() => services.alerts.press('Advertencia', 'Si'));
    await waitFor(() => expect(at()).toEqual(['Index']));
    expect(store.getState().user.id).toBe('');
    expect(services.storage.entries.size).toBe(0);
    expect(services.phone.idToken).toBeNull();
    expect(paths(services)).toEqual([]);
  });
});

describe('deleting the account', () => {
  it('asks first, and a cancel sends nothing', async () => {
    const { services, at } = await openProfile();
    await fireEvent.press(screen.getByTestId('profile-delete'));
    expect(services.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message: DELETION,
        buttons: [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Si', onPress: expect.any(Function) },
        ],
        options: { cancelable: false },
      },
    ]);
    await act(() => services.alerts.press('Advertencia', 'Cancelar'));
    expect(paths(services)).toEqual([]);
    expect(at()).toEqual(['Dashboard', 'Profile', 'Profile']);
  });

  it('shows the indicator while it runs, sends once however often confirmed, then signs out', async () => {
    const { services, store, at } = await openProfile();
    const requests = holdRequests(services, '/user/delete-account');
    services.backend.ok('/user/delete-account', null, 'Cuenta eliminada');
    await fireEvent.press(screen.getByTestId('profile-delete'));
    await fireEvent.press(screen.getByTestId('profile-delete'));
    const [first, second] = services.alerts.shown;
    await act(() => first?.buttons?.[1]?.onPress?.());
    await act(() => second?.buttons?.[1]?.onPress?.());

    expect(screen.getByTestId('profile-delete-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-delete')).toBeNull();
    expect(requests.held()).toBe(1);
    expect(store.getState().user.id).toBe(7);

    await act(async () => requests.release());
    await waitFor(() => expect(at()).toEqual(['Index']));
    expect(sent(services).map((r) => [r.path, r.body])).toEqual([
      ['/user/delete-account', '{"userID":7}'],
    ]);
    expect(store.getState().user.id).toBe('');
    expect(services.storage.entries.size).toBe(0);
    expect(services.phone.idToken).toBeNull();
    expect(services.alerts.shown).toHaveLength(2);
  });

  it.each<[string, Parameters<FakeServices['backend']['reply']>[1], string]>([
    [
      'refused',
      { envelope: { status: 500, message: 'Tienes servicios en curso' } },
      'Tienes servicios en curso',
    ],
    [
      'failed',
      { fail: new TypeError('Network request failed') },
      'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])(
    '%s, says why once and keeps the user signed in on the profile',
    async (_case, reply, message) => {
      const { services, store, at } = await openProfile();
      services.backend.reply('/user/delete-account', reply);
      await fireEvent.press(screen.getByTestId('profile-delete'));
      await act(() => services.alerts.press('Advertencia', 'Si'));

      await screen.findByTestId('profile-delete');
      expect(services.alerts.shown.slice(1)).toEqual([{ title: 'Advertencia', message }]);
      expect(at()).toEqual(['Dashboard', 'Profile', 'Profile']);
      expect(store.getState().user.id).toBe(7);
      expect(services.storage.entries.has('user')).toBe(true);
      expect(services.phone.idToken).toBe('id-token');
    },
  );
});

describe('the profile picture', () => {
  const choose = async (row: 'Tomar foto' | 'Seleccionar foto') => {
    await fireEvent.press(screen.getByTestId('profile-picture-edit'));
    await fireEvent.press(await screen.findByText(row));
  };
  const sheetCloses = () =>
    waitFor(() => expect(screen.queryByText('Seleccionar foto')).toBeNull());

  it('shows the stored picture', async () => {
    await openProfile({ userImage: 'http://127.0.0.1:8080/local/images/ana.jpg' });
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/local/images/ana.jpg',
    });
    expect(screen.queryByTestId('profile-picture-empty')).toBeNull();
  });

  it('shows the picture icon when none is stored', async () => {
    await openProfile({ userImage: '' });
    expect(screen.getByTestId('profile-picture-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-picture')).toBeNull();
  });

  it.each<['Tomar foto' | 'Seleccionar foto', 'camera' | 'library']>([
    ['Tomar foto', 'camera'],
    ['Seleccionar foto', 'library'],
  ])('"%s" asks for the camera permission before the %s', async (row, source) => {
    const { services } = await openProfile();
    await choose(row);
    await sheetCloses();
    expect(services.calls.filter((c) => c.startsWith('camera'))).toEqual([
      'camera.requestPermission',
    ]);
    expect(services.photos.picks).toEqual([
      { source, settings: { maxWidth: 512, maxHeight: 512, quality: 0.5 } },
    ]);
  });

  it('refused the camera, it opens no picker and the sheet stays', async () => {
    const { services } = await openProfile();
    services.photos.permission = 'denied';
    await choose('Seleccionar foto');
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]?.title).toBe('Permisos insuficientes');
    expect(services.photos.picks).toEqual([]);
    expect(screen.getByText('Seleccionar foto')).toBeOnTheScreen();
  });

  it.each<[string, string, string]>([
    ['the icon', '', 'profile-picture-empty'],
    ['the stored picture', 'http://127.0.0.1:8080/local/images/ana.jpg', 'profile-picture'],
  ])('a cancelled pick keeps %s and sends nothing', async (_case, userImage, shown) => {
    const { services } = await openProfile({ userImage });
    services.photos.next = { kind: 'cancelled' };
    await choose('Seleccionar foto');
    await sheetCloses();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    if (userImage) expect(screen.getByTestId(shown).props.source).toEqual({ uri: userImage });
    expect(paths(services)).toEqual([]);
  });

  it('shows a new photo at once and sends it; the store takes it once accepted', async () => {
    const { services, store } = await openProfile();
    const requests = holdRequests(services, '/user/image/update');
    services.backend.ok(
      '/user/image/update',
      { ...USER, userImage: 'http://127.0.0.1:8080/local/images/new.jpg' },
      'Foto actualizada',
    );
    await choose('Tomar foto');
    await sheetCloses();

    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'file:///photo.jpg',
    });
    await waitFor(() => expect(requests.held()).toBe(1));
    expect(store.getState().user.image).toBe('');

    await act(async () => requests.release());
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(sent(services).map((r) => [r.path, r.body])).toEqual([
      ['/user/image/update', '{"userID":7,"userImage":"cGhvdG8="}'],
    ]);
    expect(services.alerts.shown).toEqual([{ title: 'Enhorabuena', message: 'Foto actualizada' }]);
    expect(store.getState().user.image).toBe('http://127.0.0.1:8080/local/images/new.jpg');
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'file:///photo.jpg',
    });
  });
});
