import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../../../app/navigation/RouteMap';
import type { RootParamList } from '../../../navigation/routes';
import { goToRoute, shownPath } from '../../../navigation/useGoTo';
import type { PhotoPick } from '../../../platform/camera/types';
import type { ScriptedReply } from '../../../test/fakeBackend';
import { type FakeServices, fakeServices } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/renderWithProviders';

const USER = { userID: 7, userName: 'Ana', userIsNew: 0, userValidate: 0 };
const FRONT: PhotoPick = { kind: 'photo', uri: 'file:///front.jpg', base64: 'ZnJvbnQ=' };
const BACK: PhotoPick = { kind: 'photo', uri: 'file:///back.jpg', base64: 'YmFjaw==' };

async function openEditDocument(services: FakeServices = fakeServices()) {
  services.storage.entries.set('user', JSON.stringify(USER));
  const ref = createNavigationContainerRef<RootParamList>();
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  // As the user comes: the profile first, then its row.
  await act(() => goToRoute(top, 'Profile'));
  await act(() => goToRoute(top, 'EditDocument'));
  await screen.findByTestId('document-save');
  return { services, store, path: () => shownPath(ref.getRootState()) };
}

/** Photographs a side ("front" or "back") with what the camera gives next. */
async function photograph(services: FakeServices, side: 'front' | 'back', pick: PhotoPick) {
  services.photos.next = pick;
  await fireEvent.press(screen.getByTestId(`document-${side}`));
  await fireEvent.press(await screen.findByText('Tomar foto'));
  await waitFor(() => expect(screen.queryByText('Tomar foto')).toBeNull());
}

const uploads = (services: FakeServices) =>
  services.backend.requests.filter((r) => r.path === '/user/document/update');
const preview = (side: 'front' | 'back') => screen.queryByTestId(`document-${side}-picture`);

describe('the identity document upload', () => {
  it('previews each side from its Base64 text, with a remove badge', async () => {
    const { services } = await openEditDocument();
    expect(preview('front')).toBeNull();
    await photograph(services, 'front', FRONT);
    expect(preview('front')?.props.source).toEqual({ uri: 'data:image/jpeg;base64,ZnJvbnQ=' });
    expect(preview('back')).toBeNull();
    await fireEvent.press(screen.getByTestId('document-front-remove'));
    expect(preview('front')).toBeNull();
  });

  it.each<[string, (services: FakeServices) => Promise<void>]>([
    ['only the front is photographed', (s) => photograph(s, 'front', FRONT)],
    ['only the back is photographed', (s) => photograph(s, 'back', BACK)],
    [
      'the front is removed with its badge',
      async (s) => {
        await photograph(s, 'front', FRONT);
        await photograph(s, 'back', BACK);
        await fireEvent.press(screen.getByTestId('document-front-remove'));
      },
    ],
    [
      'a later pick of the back is cancelled',
      async (s) => {
        await photograph(s, 'front', FRONT);
        await photograph(s, 'back', BACK);
        await photograph(s, 'back', { kind: 'cancelled' });
      },
    ],
  ])('asks for both sides and sends nothing when %s', async (_case, steps) => {
    const { services } = await openEditDocument();
    await steps(services);
    await fireEvent.press(screen.getByTestId('document-save'));
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'Por favor capture la cédula delantera y trasera' },
    ]);
    expect(uploads(services)).toEqual([]);
  });

  it('sends the last photo of each side as plain Base64 and goes to the profile once accepted', async () => {
    const services = fakeServices();
    services.backend.ok(
      '/user/document/update',
      { ...USER, userValidate: 1, documentFront: 'f.jpg', documentBack: 'b.jpg' },
      'Recibimos tu documento',
    );
    const { store, path } = await openEditDocument(services);
    await photograph(services, 'front', { ...FRONT, base64: 'cHJpbWVyYQ==' });
    await photograph(services, 'front', FRONT);
    await photograph(services, 'back', BACK);
    await fireEvent.press(screen.getByTestId('document-save'));

    await waitFor(() => expect(path()).toEqual(['Dashboard', 'Profile', 'Profile']));
    expect(uploads(services).map((r) => JSON.parse(r.body))).toEqual([
      { userID: 7, documentFront: 'ZnJvbnQ=', documentBack: 'YmFjaw==' },
    ]);
    expect(services.alerts.shown).toEqual([
      { title: 'Enhorabuena', message: 'Recibimos tu documento' },
    ]);
    expect(store.getState().user).toMatchObject({ userValidate: 1, documentFront: 'f.jpg' });
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'refused',
      { envelope: { status: 500, message: 'La foto no se puede leer' } },
      'La foto no se puede leer',
    ],
    [
      'not sent',
      { fail: new TypeError('Network request failed') },
      'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('keeps both pictures and stays when the upload is %s', async (_case, reply, message) => {
    const services = fakeServices();
    services.backend.reply('/user/document/update', reply);
    const { path } = await openEditDocument(services);
    await photograph(services, 'front', FRONT);
    await photograph(services, 'back', BACK);
    await fireEvent.press(screen.getByTestId('document-save'));

    await waitFor(() => expect(screen.getByTestId('document-save')).toBeOnTheScreen());
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message }]);
    expect(path()).toEqual(['Dashboard', 'Profile', 'EditDocument']);
    expect(preview('front')?.props.source).toEqual({ uri: 'data:image/jpeg;base64,ZnJvbnQ=' });
    expect(preview('back')?.props.source).toEqual({ uri: 'data:image/jpeg;base64,YmFjaw==' });

    services.backend.ok('/user/document/update', USER);
    await fireEvent.press(screen.getByTestId('document-save'));
    await waitFor(() => expect(path()).toEqual(['Dashboard', 'Profile', 'Profile']));
    expect(uploads(services)).toHaveLength(2);
  });

  it('asks for the camera before the library too, and keeps the sheet open when refused', async () => {
    const services = fakeServices();
    services.photos.permission = 'denied';
    await openEditDocument(services);
    await fireEvent.press(screen.getByTestId('document-back'));
    await fireEvent.press(await screen.findByText('Seleccionar foto'));
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]?.title).toBe('Permisos insuficientes');
    expect(services.photos.picks).toEqual([]);
    expect(screen.getByText('Seleccionar foto')).toBeOnTheScreen();

    services.photos.permission = 'granted';
    await fireEvent.press(screen.getByText('Seleccionar foto'));
    await waitFor(() => expect(screen.queryByText('Seleccionar foto')).toBeNull());
    expect(preview('back')).not.toBeNull();
    expect(services.calls.filter((c) => c === 'camera.requestPermission')).toHaveLength(2);
    expect(services.photos.picks).toEqual([
      {
        source: 'library',
        settings: { maxWidth: 512, maxHeight: 512, quality: 0.5, backCamera: true },
      },
    ]);
  });

  it('shows the activity indicator in place of "Almacenar" while a picker is open', async () => {
    const services = fakeServices();
    let report: (pick: PhotoPick) => void = () => undefined;
    services.camera = {
      ...services.camera,
      takePhoto: () =>
        new Promise<PhotoPick>((resolve) => {
          report = resolve;
        }),
    };
    await openEditDocument(services);
    await fireEvent.press(screen.getByTestId('document-front'));
    await fireEvent.press(await screen.findByText('Tomar foto'));
    await screen.findByTestId('document-busy');
    expect(screen.queryByTestId('document-save')).toBeNull();

    await act(async () => report(FRONT));
    await waitFor(() => expect(screen.queryByText('Tomar foto')).toBeNull());
    expect(screen.getByTestId('document-save')).toBeOnTheScreen();
    expect(preview('front')).not.toBeNull();
  });

  it('keeps the picture a side held when the picker brings back no photo', async () => {
    const { services } = await openEditDocument();
    await photograph(services, 'front', FRONT);
    await photograph(services, 'front', { kind: 'notAnImage' });
    expect(services.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message: 'El archivo elegido no es una foto. Por favor elige una foto.',
      },
    ]);
    expect(preview('front')?.props.source).toEqual({ uri: 'data:image/jpeg;base64,ZnJvbnQ=' });
  });
});
