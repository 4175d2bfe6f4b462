import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import type { RootParamList } from '../../navigation/routes';
import { shownPath } from '../../navigation/useGoTo';
import { getByExactText } from '../../test/exactText';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';

const NEW_USER = { userID: 7, userPhone: '3001234567', userEmail: '', userIsNew: 1 };
const DEPARTMENTS = [
  { id: '05', name: 'Antioquia' },
  { id: '63', name: 'Quindío' },
];

function servicesFor(user: object = NEW_USER) {
  const services = fakeServices({ storage: { user: JSON.stringify(user) } });
  services.backend.ok('/states-list', DEPARTMENTS);
  return services;
}

async function openAuth(services: FakeServices = servicesFor()) {
  const ref = createNavigationContainerRef<RootParamList>();
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('finish-signup');
  return { ...view, at: () => shownPath(ref.getRootState()) };
}

const bodyOf = (services: FakeServices, path: string) =>
  JSON.parse(services.backend.requests.find((r) => r.path === path)?.body ?? 'null');

async function choosePhoto() {
  await fireEvent.press(screen.getByTestId('edit-photo'));
  await fireEvent.press(await screen.findByText('Seleccionar foto'));
  await waitFor(() => expect(screen.queryByText('Seleccionar foto')).toBeNull());
}

/** Opens a choice ("department-choice") and picks an entry of its list ("department-list"). */
async function chooseFrom(choice: string, entry: string) {
  await fireEvent.press(screen.getByTestId(choice));
  const list = await screen.findByTestId(choice.replace(/-choice$/, '-list'));
  await fireEvent.press(within(list).getByRole('button', { name: entry }));
}

describe('registration completion', () => {
  it('locks the number the user signed in with and leaves the empty e-mail editable', async () => {
    await openAuth();
    expect(screen.getByTestId('userPhone')).toHaveDisplayValue('3001234567');
    expect(screen.getByTestId('userPhone').props.editable).toBe(false);
    expect(screen.getByTestId('email').props.editable).toBe(true);
    expect(screen.getByTestId('userPhone').props.maxLength).toBe(10);
    // The document's label ends with a blank, as it always has.
    expect(getByExactText('Numero de documento (*) ')).toBeOnTheScreen();
  });

  it('asks for a photo before sending anything', async () => {
    const services = servicesFor();
    await openAuth(services);
    await fireEvent.changeText(screen.getByTestId('userName'), 'Ana María');
    await fireEvent.press(screen.getByTestId('finish-signup'));
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'Por favor seleccione una imagen' },
    ]);
    expect(services.backend.requests.map((r) => r.path)).toEqual(['/states-list']);
  });

  it('sends an empty name and no city when those are missing; the backend decides', async () => {
    const services = servicesFor();
    services.backend.reply('/user/profile/update', {
      envelope: { status: 500, message: 'El nombre es obligatorio' },
    });
    await openAuth(services);
    await choosePhoto();
    await fireEvent.changeText(screen.getByTestId('email'), 'ana@correo.co');
    await fireEvent.press(screen.getByTestId('finish-signup'));
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(bodyOf(services, '/user/profile/update')).toEqual({
      userID: 7,
      userName: '',
      userEmail: 'ana@correo.co',
      userType: 1,
      userPhone: '3001234567',
      userDocument: '',
      userImage: 'cGhvdG8=',
      userReference: '',
    });
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'El nombre es obligatorio' },
    ]);
    expect(screen.getByTestId('email')).toHaveDisplayValue('ana@correo.co');
    expect(screen.getByTestId('finish-signup')).toBeOnTheScreen();
  });

  it('completes the profile with the chosen city and moves on to the dashboard', async () => {
    const services = servicesFor();
    services.backend.ok('/cities-list', [{ id: '05001', name: 'Medellín' }]);
    services.backend.ok('/user/profile/update', { ...NEW_USER, userName: 'Ana', userIsNew: 0 });
    services.backend.ok('/user/fcm');
    const { at } = await openAuth(services);

    await choosePhoto();
    await fireEvent.changeText(screen.getByTestId('userName'), 'Ana');
    await fireEvent.changeText(screen.getByTestId('email'), 'ana@correo.co');
    await fireEvent.changeText(screen.getByTestId('userDocument'), '1020304050');
    await chooseFrom('department-choice', 'Antioquia');
    await chooseFrom('city-choice', 'Medellín');
    await fireEvent.press(screen.getByTestId('finish-signup'));

    await waitFor(() => expect(at()).toEqual(['Dashboard', 'Dashboard']));
    expect(bodyOf(services, '/cities-list')).toEqual({ stateName: 'Antioquia' });
    expect(bodyOf(services, '/user/profile/update')).toMatchObject({
      userCitieID: '05001',
      userDocument: '1020304050',
    });
  });

  describe('the draft of the registration', () => {
    const KEY = 'registrationDraft.7';
    const CITIES = [
      { id: '05001', name: 'Medellín' },
      { id: '05088', name: 'Bello' },
    ];

    /** Fills the whole form but the submit, as a user would before a reload. */
    async function fillIn(services: FakeServices) {
      await openAuth(services);
      await choosePhoto();
      await fireEvent.changeText(screen.getByTestId('userName'), 'Ana María');
      await fireEvent.changeText(screen.getByTestId('email'), 'ana@correo.co');
      await fireEvent.changeText(screen.getByTestId('userDocument'), '1020304050');
      await fireEvent.changeText(screen.getByTestId('userRefered'), '77');
      await chooseFrom('department-choice', 'Antioquia');
      await chooseFrom('city-choice', 'Bello');
      await waitFor(() => expect(services.storage.entries.get(KEY)).toContain('05088'));
    }

    /** The app started afresh on the same device storage: a reload of the page. */
    async function reload(from: FakeServices, cities = CITIES) {
      const services = fakeServices({ storage: Object.fromEntries(from.storage.entries) });
      services.backend.ok('/states-list', DEPARTMENTS);
      services.backend.ok('/cities-list', cities);
      await openAuth(services);
      return services;
    }

    it('keeps everything entered across a reload, and sends it', async () => {
      const first = servicesFor();
      first.backend.ok('/cities-list', CITIES);
      await fillIn(first);

      const services = await reload(first);
      expect(screen.getByTestId('userName')).toHaveDisplayValue('Ana María');
      expect(screen.getByTestId('email')).toHaveDisplayValue('ana@correo.co');
      expect(screen.getByTestId('userDocument')).toHaveDisplayValue('1020304050');
      expect(screen.getByTestId('userRefered')).toHaveDisplayValue('77');
      expect(screen.getByTestId('userPhone')).toHaveDisplayValue('3001234567');
      expect(screen.getByTestId('department-choice')).toHaveTextContent(/Antioquia/);
      expect(await screen.findByTestId('city-choice')).toHaveTextContent(/Bello/);
      expect(screen.getByTestId('profile-picture').props.source).toEqual({
        uri: 'data:image/jpeg;base64,cGhvdG8=',
      });
      expect(bodyOf(services, '/cities-list')).toEqual({ stateName: 'Antioquia' });

      services.backend.ok('/user/profile/update', { ...NEW_USER, userName: 'Ana', userIsNew: 0 });
      services.backend.ok('/user/fcm');
      await fireEvent.press(screen.getByTestId('finish-signup'));
      await waitFor(() => expect(services.storage.entries.has(KEY)).toBe(false));
      expect(bodyOf(services, '/user/profile/update')).toMatchObject({
        userName: 'Ana María',
        userEmail: 'ana@correo.co',
        userPhone: '3001234567',
        userDocument: '1020304050',
        userImage: 'cGhvdG8=',
        userReference: '77',
        userCitieID: '05088',
      });
      await screen.findByTestId('route-Dashboard');
    });

    it('forgets a kept city that its department no longer lists', async () => {
      const first = servicesFor();
      first.backend.ok('/cities-list', CITIES);
      await fillIn(first);
      const services = await reload(first, [{ id: '05001', name: 'Medellín' }]);
      expect(await screen.findByTestId('city-choice')).toHaveTextContent(/Seleccione ciudad/);
      await waitFor(() => expect(services.storage.entries.get(KEY)).not.toContain('05088'));
    });

    it('shows no other user its draft, nor a draft the locked e-mail', async () => {
      const other = JSON.stringify({ name: 'Otra', email: 'otra@correo.co', phone: '3110000000' });
      const services = fakeServices({
        storage: {
          user: JSON.stringify({ ...NEW_USER, userEmail: 'ana@correo.co' }),
          'registrationDraft.8': other,
          [KEY]: JSON.stringify({ name: 'Ana', email: 'vieja@correo.co', phone: '3110000000' }),
        },
      });
      services.backend.ok('/states-list', DEPARTMENTS);
      await openAuth(services);
      expect(screen.getByTestId('userName')).toHaveDisplayValue('Ana');
      expect(screen.getByTestId('email')).toHaveDisplayValue('ana@correo.co');
      expect(screen.getByTestId('userPhone')).toHaveDisplayValue('3001234567');
    });

    it('writes nothing until something is entered', async () => {
      const services = servicesFor();
      await openAuth(services);
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(services.storage.entries.has(KEY)).toBe(false);
    });
  });

  it('clears the city at once when another department is chosen, and drops a late reply', async () => {
    const services = servicesFor();
    let answerAntioquia: () => void = () => undefined;
    const scripted = services.backend.fetch;
    services.fetch = async (input, init) => {
      if (
        typeof init?.body === 'string' &&
        init.body.includes('Antioquia') &&
        input.endsWith('/cities-list')
      ) {
        // The first department's cities arrive only after the second's.
        await new Promise<void>((resolve) => {
          answerAntioquia = resolve;
        });
      }
      return scripted(input, init);
    };
    // Replies in the order the fake backend is reached: the held Antioquia request comes last.
    services.backend.ok('/cities-list', [{ id: '63130', name: 'Calarcá' }]);
    services.backend.ok('/cities-list', [{ id: '63001', name: 'Armenia' }]);
    services.backend.ok('/cities-list', [{ id: '05001', name: 'Medellín' }]);
    await openAuth(services);

    await chooseFrom('department-choice', 'Quindío');
    await chooseFrom('city-choice', 'Calarcá');
    expect(screen.getByTestId('city-choice')).toHaveTextContent(/Calarcá/);

    await chooseFrom('department-choice', 'Antioquia');
    expect(screen.getByTestId('city-choice')).toHaveTextContent(/Seleccione ciudad/);
    expect(screen.getByTestId('auth-busy')).toBeOnTheScreen();

    await chooseFrom('department-choice', 'Quindío');
    await waitFor(() => expect(screen.getByTestId('finish-signup')).toBeOnTheScreen());
    await act(async () => answerAntioquia());
    await fireEvent.press(screen.getByTestId('city-choice'));
    expect(await screen.findByRole('button', { name: 'Armenia' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Medellín' })).toBeNull();
  });

  it('offers no city after a failed city list, and retries when the department is chosen again', async () => {
    const services = servicesFor();
    services.backend.ok('/cities-list', [{ id: '05001', name: 'Medellín' }]);
    services.backend.reply('/cities-list', { fail: new TypeError('Network request failed') });
    services.backend.ok('/cities-list', [{ id: '63001', name: 'Armenia' }]);
    await openAuth(services);

    await chooseFrom('department-choice', 'Antioquia');
    await screen.findByTestId('city-choice');
    await chooseFrom('department-choice', 'Quindío');
    await waitFor(() =>
      expect(services.alerts.shown).toEqual([
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ]),
    );
    await screen.findByTestId('finish-signup');
    expect(screen.queryByTestId('city-choice')).toBeNull();

    await chooseFrom('department-choice', 'Quindío');
    await chooseFrom('city-choice', 'Armenia');
    expect(screen.getByTestId('city-choice')).toHaveTextContent(/Armenia/);
  });

  it('closes the department list without choosing', async () => {
    await openAuth();
    await fireEvent.press(screen.getByTestId('department-choice'));
    const list = await screen.findByTestId('department-list');
    expect(within(list).getByRole('header', { name: 'Departamentos' })).toBeOnTheScreen();
    await fireEvent.press(within(list).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('department-list')).toBeNull());
    expect(screen.getByTestId('department-choice')).toHaveTextContent(/Seleccione Departamento/);
    expect(screen.queryByTestId('city-choice')).toBeNull();
  });

  it.each([
    ['retried from the list', 'retry'],
    ['closed and opened again', 'reopen'],
  ] as const)(
    'says a failed department list failed, and loads it again when %s',
    async (_case, how) => {
      const services = fakeServices({ storage: { user: JSON.stringify(NEW_USER) } });
      services.backend.reply('/states-list', { fail: new TypeError('Network request failed') });
      services.backend.ok('/states-list', DEPARTMENTS);
      services.backend.ok('/cities-list', [{ id: '05001', name: 'Medellín' }]);
      await openAuth(services);
      await waitFor(() => expect(services.alerts.shown).toHaveLength(1));

      await fireEvent.press(screen.getByTestId('department-choice'));
      const failed = await screen.findByTestId('department-list');
      if (how === 'retry') {
        expect(within(failed).getByText('No se pudo cargar la lista.')).toBeOnTheScreen();
        expect(within(failed).queryByText('La lista está vacía.')).toBeNull();
        await fireEvent.press(within(failed).getByRole('button', { name: 'Reintentar' }));
      } else {
        await fireEvent.press(within(failed).getByRole('button', { name: 'Cerrar' }));
        await waitFor(() => expect(screen.queryByTestId('department-list')).toBeNull());
        await fireEvent.press(screen.getByTestId('department-choice'));
      }
      const list = await screen.findByTestId('department-list');
      await fireEvent.press(await within(list).findByRole('button', { name: 'Antioquia' }));
      await chooseFrom('city-choice', 'Medellín');
      expect(screen.getByTestId('city-choice')).toHaveTextContent(/Medellín/);
      expect(services.backend.requests.filter((r) => r.path === '/states-list')).toHaveLength(2);
    },
  );

  it('does not load the departments again once they are loaded', async () => {
    const services = servicesFor();
    await openAuth(services);
    await chooseFrom('department-choice', 'Antioquia');
    await fireEvent.press(screen.getByTestId('department-choice'));
    await screen.findByTestId('department-list');
    expect(services.backend.requests.filter((r) => r.path === '/states-list')).toHaveLength(1);
  });

  it("forgets a city picked from the previous department's list while the new one loads", async () => {
    const services = servicesFor();
    let answerQuindio: () => void = () => undefined;
    const scripted = services.backend.fetch;
    services.fetch = async (input, init) => {
      if (typeof init?.body === 'string' && init.body.includes('Quindío')) {
        await new Promise<void>((resolve) => {
          answerQuindio = resolve;
        });
      }
      return scripted(input, init);
    };
    services.backend.ok('/cities-list', [{ id: '05001', name: 'Medellín' }]);
    services.backend.ok('/cities-list', [{ id: '63001', name: 'Armenia' }]);
    await openAuth(services);

    await chooseFrom('department-choice', 'Antioquia');
    await chooseFrom('department-choice', 'Quindío');
    await chooseFrom('city-choice', 'Medellín');
    await act(async () => answerQuindio());
    await screen.findByTestId('finish-signup');
    expect(screen.getByTestId('city-choice')).toHaveTextContent(/Seleccione ciudad/);
  });

  it('takes a photo only after the camera permission, but chooses one without asking', async () => {
    const services = servicesFor();
    await openAuth(services);
    await choosePhoto();
    expect(services.calls).not.toContain('camera.requestPermission');
    expect(services.photos.picks).toEqual([
      { source: 'library', settings: { maxWidth: 350, maxHeight: 250 } },
    ]);

    services.photos.permission = 'denied';
    await fireEvent.press(screen.getByTestId('edit-photo'));
    await fireEvent.press(await screen.findByText('Tomar foto'));
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]?.title).toBe('Permisos insuficientes');
    expect(services.photos.picks).toHaveLength(1);
    // The sheet stays open after a refused permission.
    expect(screen.getByText('Tomar foto')).toBeOnTheScreen();
  });

  it('forgets the photo and empties the circle when a later pick is cancelled', async () => {
    const services = servicesFor();
    await openAuth(services);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'http://127.0.0.1:8080/local/images/default-avatar.png',
    });
    await choosePhoto();
    services.photos.next = { kind: 'cancelled' };
    await choosePhoto();
    await fireEvent.press(screen.getByTestId('finish-signup'));
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'Por favor seleccione una imagen' },
    ]);
    expect(screen.getByTestId('profile-picture').props.source).toBeUndefined();
  });

  it.each<[string, FakeServices['photos']['next'], string]>([
    [
      'a video',
      { kind: 'notAnImage' },
      'El archivo elegido no es una foto. Por favor elige una foto.',
    ],
    [
      'a picker that fails',
      new Error('No se pudo cargar la cámara: sin red'),
      'No se pudo cargar la cámara: sin red',
    ],
  ])('keeps the picture shown and says why when %s comes back', async (_case, next, message) => {
    const services = servicesFor();
    await openAuth(services);
    await choosePhoto();
    services.photos.next = next;
    await choosePhoto();
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message }]);
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'file:///photo.jpg',
    });
  });

  it('goes straight on to the dashboard for a user whose profile is complete', async () => {
    const ref = createNavigationContainerRef<RootParamList>();
    const services = servicesFor({ ...NEW_USER, userIsNew: 0 });
    await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await act(async () => ref.navigate('Auth'));
    await waitFor(() => expect(shownPath(ref.getRootState())).toEqual(['Dashboard', 'Dashboard']));
  });
});
