import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RouteMap } from '../../app/navigation/RouteMap';
import { type PhoneAuthFailure, PhoneAuthError } from '../../platform/phoneAuth/types';
import type { RootParamList } from '../../navigation/routes';
import { shownPath } from '../../navigation/useGoTo';
import { setUser } from '../../state/user/userSlice';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';

async function openSignIn(services: FakeServices = fakeServices()) {
  const ref = createNavigationContainerRef<RootParamList>();
  const view = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('phone-input');
  return { ...view, services, at: () => shownPath(ref.getRootState()) };
}

async function sendCodeTo(number: string) {
  await fireEvent.changeText(screen.getByTestId('phone-input'), number);
  await fireEvent.press(screen.getByTestId('send-code-button'));
}

const lastAlert = (services: FakeServices) => services.alerts.shown.at(-1);

const UNREACHABLE =
  'No se pudo conectar con el servicio de verificación. Revisa tu conexión e intenta de nuevo.';
const TOO_MANY = 'Demasiados intentos. Espera unos minutos y vuelve a pedir el código.';

describe('the phone sign-in screen', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each(['300123456', '30012345678', ''])(
    'refuses %j as a number and sends nothing',
    async (number) => {
      const { services } = await openSignIn();
      await sendCodeTo(number);
      expect(lastAlert(services)).toEqual({ title: 'Advertencia', message: 'numero no valido' });
      expect(services.phone.sentTo).toEqual([]);
      expect(screen.getByText('Ingresar')).toBeOnTheScreen();
      expect(screen.getByTestId('send-code-button')).toBeOnTheScreen();
    },
  );

  it.each([
    ['+57 310 555 0101', '3105550101'],
    ['573105550101', '3105550101'],
    ['310 555 0101', '3105550101'],
    ['57310555010', '57310555010'],
  ])('takes a pasted %j as %j', async (pasted, kept) => {
    const { services } = await openSignIn();
    await fireEvent.changeText(screen.getByTestId('phone-input'), pasted);
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue(kept);
    await fireEvent.press(screen.getByTestId('send-code-button'));
    if (kept.length === 10) expect(services.phone.sentTo).toEqual([`+57 ${kept}`]);
    else expect(lastAlert(services)).toEqual({ title: 'Advertencia', message: 'numero no valido' });
  });

  it('signs in: the SMS goes to "+57 " and the number, the backend gets "+57" and the number', async () => {
    const services = fakeServices();
    services.backend.ok('/user/login/phone', { userID: 7, userPhone: '3001234567', userIsNew: 1 });
    services.backend.ok('/user/fcm');
    const { at } = await openSignIn(services);

    await sendCodeTo('3001234567');
    expect(services.phone.sentTo).toEqual(['+57 3001234567']);
    expect(await screen.findByText('Ingresar código')).toBeOnTheScreen();
    expect(screen.getByText('Digita el código enviado a +57 300 123 4567')).toBeOnTheScreen();
    expect(screen.getByTestId('code-input')).toHaveProp('autoFocus', true);

    // Five digits wait; the sixth submits the code with no press of the button.
    await fireEvent.changeText(screen.getByTestId('code-input'), '12345');
    expect(screen.getByTestId('validate-code-button')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');

    await waitFor(() => expect(at()).toEqual(['Auth']));
    const login = services.backend.requests.find((r) => r.path === '/user/login/phone');
    expect(login?.body).toBe('{"userIndicator":"+57","userPhone":"3001234567","userType":1}');
    expect(login?.headers.Authorization).toBe('Bearer id-token-for-+57 3001234567');
  });

  it.each([
    ['an incomplete code', '12345'],
    ['a wrong code', '654321'],
  ])('gives "Codigo invalido" for %s and stays in the code step', async (_case, code) => {
    const { services } = await openSignIn();
    await sendCodeTo('3001234567');
    await fireEvent.changeText(await screen.findByTestId('code-input'), code);
    // Six digits submit by themselves; fewer wait for the button.
    if (code.length < 6) await fireEvent.press(screen.getByTestId('validate-code-button'));
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(lastAlert(services)).toEqual({ title: 'Advertencia', message: 'Codigo invalido' });
    expect(screen.getByText('Ingresar código')).toBeOnTheScreen();
    expect(services.backend.requests).toEqual([]);
  });

  it.each<[string, PhoneAuthFailure, string]>([
    ['the service cannot be reached', 'unreachable', UNREACHABLE],
    ['too many codes were asked for', 'tooManyAttempts', TOO_MANY],
    ['the number is refused', 'refused', 'Algo salio mal, intente de nuevo'],
  ])(
    'says why when the code cannot be sent (%s), in the number step',
    async (_case, reason, text) => {
      const services = fakeServices();
      services.phone.sendFailure = new PhoneAuthError(reason, 'auth/…');
      await openSignIn(services);
      await sendCodeTo('3001234567');
      expect(lastAlert(services)).toEqual({ title: 'Advertencia', message: text });
      expect(screen.getByTestId('phone-input')).toHaveDisplayValue('3001234567');
    },
  );

  it.each<[string, PhoneAuthFailure, string]>([
    ['the service cannot be reached', 'unreachable', UNREACHABLE],
    ['too many attempts were made', 'tooManyAttempts', TOO_MANY],
    ['the code expired', 'invalidCode', 'Codigo invalido'],
  ])(
    'says why a right code is not confirmed (%s), in the code step',
    async (_case, reason, text) => {
      const services = fakeServices();
      await openSignIn(services);
      await sendCodeTo('3001234567');
      services.phone.confirmFailure = new PhoneAuthError(reason, 'auth/…');
      await fireEvent.changeText(await screen.findByTestId('code-input'), '123456');
      await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
      expect(lastAlert(services)).toEqual({ title: 'Advertencia', message: text });
      expect(screen.getByText('Ingresar código')).toBeOnTheScreen();
      expect(services.backend.requests).toEqual([]);
    },
  );

  it('keeps the number when the backend refuses it, back in the number step', async () => {
    const services = fakeServices();
    services.backend.reply('/user/login/phone', {
      envelope: { status: 500, message: 'Cuenta bloqueada' },
    });
    const { at } = await openSignIn(services);
    await sendCodeTo('3001234567');
    await fireEvent.changeText(await screen.findByTestId('code-input'), '123456');
    await waitFor(() => expect(lastAlert(services)?.message).toBe('Cuenta bloqueada'));
    expect(lastAlert(services)).toEqual({ title: 'Advertencia', message: 'Cuenta bloqueada' });
    expect(await screen.findByTestId('phone-input')).toHaveDisplayValue('3001234567');
    expect(at()).toEqual(['Index']);
  });

  it('"Reenviar Código" counts 30 s down, then goes back to an empty number and sends nothing', async () => {
    jest.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z') });
    try {
      const { services } = await openSignIn();
      await sendCodeTo('3001234567');
      const resend = await screen.findByTestId('resend-code');
      expect(resend).toHaveTextContent('Reenviar Código en 30 s');
      expect(resend).toBeDisabled();
      await fireEvent.press(resend);
      expect(screen.queryByTestId('phone-input')).toBeNull();

      await act(() => jest.advanceTimersByTime(29_000));
      expect(resend).toHaveTextContent('Reenviar Código en 1 s');
      await act(() => jest.advanceTimersByTime(1_000));
      expect(resend).toHaveTextContent('Reenviar Código');
      expect(resend).toBeEnabled();
      await fireEvent.press(resend);
      expect(screen.getByTestId('phone-input')).toHaveDisplayValue('');
      expect(services.phone.sentTo).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it("opens the customers' terms and the data policy under the web site", async () => {
    const { services } = await openSignIn();
    await fireEvent.press(screen.getByText('términos y condiciones'));
    await fireEvent.press(screen.getByText('políticas de protección de datos'));
    expect(services.opened).toEqual([
      'http://127.0.0.1:8080/local/site/T&C_user.pdf',
      'http://127.0.0.1:8080/local/site/policys.pdf',
    ]);
  });

  it.each([
    [0, 'Dashboard'],
    ['0', 'Dashboard'],
    [1, 'Auth'],
    ['', 'Auth'],
  ] as const)(
    'a signed-in user with userIsNew %j leaves at once for %s',
    async (userIsNew, route) => {
      const ref = createNavigationContainerRef<RootParamList>();
      const services = fakeServices();
      const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
      await screen.findByTestId('phone-input');
      // userIsNew arrives as the backend sends it, which may be a text.
      await act(() => store.dispatch(setUser({ userID: 7, userIsNew: userIsNew as number })));
      await waitFor(() => expect(shownPath(ref.getRootState())[0]).toBe(route));
    },
  );
});

describe('the code step across a reload', () => {
  const KEY = 'signin.codeStep';
  const LIFETIME = 5 * 60 * 1000;
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  /** Services of a browser whose verification can be kept, on the storage given. */
  function browser(storage: ReadonlyMap<string, string> = new Map()) {
    const services = fakeServices({ storage: Object.fromEntries(storage) });
    services.phone.codeLifetimeMs = LIFETIME;
    return services;
  }

  /** The app started afresh on the same device storage, as a reload of the page. */
  async function reload(from: FakeServices) {
    const services = browser(from.storage.entries);
    const ref = createNavigationContainerRef<RootParamList>();
    await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
    await screen.findByTestId('route-Index');
    return { services, at: () => shownPath(ref.getRootState()) };
  }

  it('opens on the code sent before, which signs in without a new code', async () => {
    const { services: first } = await openSignIn(browser());
    await sendCodeTo('3001234567');
    await screen.findByText('Ingresar código');
    await waitFor(() => expect(first.storage.entries.has(KEY)).toBe(true));

    const { services, at } = await reload(first);
    services.backend.ok('/user/login/phone', { userID: 7, userPhone: '3001234567', userIsNew: 1 });
    services.backend.ok('/user/fcm');
    expect(
      await screen.findByText('Digita el código enviado a +57 300 123 4567'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Ingresar código')).toBeOnTheScreen();
    expect(screen.getByTestId('resend-code')).toHaveTextContent(/Reenviar Código en \d+ s/);

    await fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await waitFor(() => expect(at()).toEqual(['Auth']));
    expect(services.phone.sentTo).toEqual([]);
    expect(services.calls).toContain('phoneAuth.resumeCode verification-+57 3001234567');
    expect(JSON.parse(services.backend.requests[0]?.body ?? '{}')).toMatchObject({
      userPhone: '3001234567',
    });
    expect(services.storage.entries.has(KEY)).toBe(false);
  });

  it('"Cambiar número" leaves the code step with the number kept, and a reload stays there', async () => {
    const { services } = await openSignIn(browser());
    await sendCodeTo('3001234567');
    await fireEvent.press(await screen.findByTestId('change-number'));
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('3001234567');
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
    await waitFor(() => expect(services.storage.entries.has(KEY)).toBe(false));
    await reload(services);
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('');
  });

  it('is not kept past its code: an expired one opens the number step', async () => {
    const expired = { number: '3001234567', sentAt: 1, verificationId: 'v', expiresAt: 2 };
    const services = browser(new Map([[KEY, JSON.stringify(expired)]]));
    await openSignIn(services);
    expect(screen.getByTestId('phone-input')).toHaveDisplayValue('');
    await waitFor(() => expect(services.storage.entries.has(KEY)).toBe(false));
  });

  it('keeps nothing where the verification cannot be taken up again (a phone)', async () => {
    const { services } = await openSignIn();
    await sendCodeTo('3001234567');
    await screen.findByText('Ingresar código');
    expect(services.storage.entries.has(KEY)).toBe(false);
  });
});
