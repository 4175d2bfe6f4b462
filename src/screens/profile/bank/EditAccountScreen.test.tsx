import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RouteMap } from '../../../app/navigation/RouteMap';
import type { RootParamList } from '../../../navigation/routes';
import { goToRoute, shownPath } from '../../../navigation/useGoTo';
import type { UserRecord } from '../../../state/user/userRecord';
import type { ScriptedReply } from '../../../test/fakeBackend';
import { type FakeServices, fakeServices } from '../../../test/fakeServices';
import { renderWithProviders } from '../../../test/renderWithProviders';

const HOLDER: UserRecord = {
  userID: 7,
  userName: 'Ana María Pérez',
  userDocument: '1020304050',
  userIsNew: 0,
  userBank: '',
  userAccountType: '',
  userAccountNumber: '',
  userBankValidate: 0,
};
const STORED: UserRecord = {
  ...HOLDER,
  userBank: 'Davivienda',
  userAccountType: 'Ahorro',
  userAccountNumber: '0550123456',
};

async function openEditAccount(user: UserRecord, services: FakeServices = fakeServices()) {
  services.storage.entries.set('user', JSON.stringify(user));
  const ref = createNavigationContainerRef<RootParamList>();
  const { store } = await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  await screen.findByTestId('route-Dashboard');
  const top = { getState: () => ref.getRootState(), dispatch: ref.dispatch };
  // As the user comes: the profile first, then its row.
  await act(() => goToRoute(top, 'Profile'));
  await act(() => goToRoute(top, 'EditAccount'));
  await screen.findByTestId('route-EditAccount');
  return { services, store, path: () => shownPath(ref.getRootState()) };
}

const sentAccounts = (services: FakeServices) =>
  services.backend.requests
    .filter((r) => r.path === '/user/bank/update')
    .map((r) => JSON.parse(r.body) as unknown);

async function searchBanks(text: string) {
  await fireEvent.press(screen.getByTestId('bank-choice'));
  await fireEvent.changeText(await screen.findByTestId('bank-list-search'), text);
  return within(screen.getByTestId('bank-list'))
    .queryAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string)
    .filter((name) => name !== 'Cerrar');
}

async function chooseBank(name: string) {
  await searchBanks(name);
  await fireEvent.press(within(screen.getByTestId('bank-list')).getByRole('button', { name }));
}

async function chooseType(type: 'Corriente' | 'Ahorro') {
  await fireEvent.press(screen.getByTestId('account-type-choice'));
  await fireEvent.press(await screen.findByTestId(`account-type-${type}`));
  await waitFor(() => expect(screen.queryByTestId('bottom-sheet')).toBeNull());
}

const save = () => fireEvent.press(screen.getByTestId('account-save'));

describe('the bank account', () => {
  it('shows the holder locked and the prompts, and saves the stored account untouched', async () => {
    const services = fakeServices();
    services.backend.ok(
      '/user/bank/update',
      { ...STORED, userBankValidate: 0 },
      'Tu información bancaria fue actualizada.',
    );
    const { path, store } = await openEditAccount(STORED, services);
    expect(screen.getByTestId('name')).toHaveDisplayValue('Ana María Pérez');
    expect(screen.getByTestId('name').props.editable).toBe(false);
    expect(screen.getByTestId('document')).toHaveDisplayValue('1020304050');
    expect(screen.getByTestId('document').props.editable).toBe(false);
    expect(screen.getByTestId('bank-choice')).toHaveTextContent(/Seleccione un banco/);
    expect(screen.getByTestId('account-type-choice')).toHaveTextContent(
      /Seleccione un tipo de cuenta/,
    );
    expect(screen.getByTestId('account')).toHaveDisplayValue('0550123456');

    await save();
    await waitFor(() => expect(path()).toEqual(['Dashboard', 'Profile', 'Profile']));
    expect(sentAccounts(services)).toEqual([
      {
        userID: 7,
        userBank: 'Davivienda',
        userAccountType: 'Ahorro',
        userAccountNumber: '0550123456',
      },
    ]);
    expect(services.alerts.shown).toEqual([
      { title: 'Enhorabuena', message: 'Tu información bancaria fue actualizada.' },
    ]);
    expect(store.getState().user).toMatchObject({ userBank: 'Davivienda', userBankValidate: 0 });
  });

  it.each<[string, UserRecord, () => Promise<void>, string]>([
    ['nothing is stored', HOLDER, async () => undefined, 'Debe seleccionar un banco'],
    [
      'only the type and number are there',
      { ...STORED, userBank: '' },
      async () => undefined,
      'Debe seleccionar un banco',
    ],
    [
      'the record has no bank at all',
      { userID: 7, userIsNew: 0, userAccountType: 'Ahorro', userAccountNumber: '0550123456' },
      async () => undefined,
      'Debe seleccionar un banco',
    ],
    [
      'a bank is chosen but no type',
      HOLDER,
      () => chooseBank('Bancolombia'),
      'Debe seleccionar un tipo de cuenta',
    ],
    [
      'the stored number is erased',
      STORED,
      () => fireEvent.changeText(screen.getByTestId('account'), ''),
      'Debe agregar un número de cuenta valido',
    ],
  ])('stops at the first gap when %s', async (_case, user, steps, message) => {
    const { services } = await openEditAccount(user);
    await steps();
    await save();
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message }]);
    expect(sentAccounts(services)).toEqual([]);
  });

  it.each<[string, string[]]>([
    ['bogo', ['Banco de Bogotá']],
    [
      'colombia',
      [
        'Bancolombia',
        'BBVA Colombia',
        'Corficolombiana',
        'Banca de Inversión Bancolombia',
        'ACH Colombia S.A.',
        'Cooperativa Médica Del Valle Y De Profesionales De Colombia Coomeva',
      ],
    ],
    // Accents are ignored as well as case.
    ['bogota', ['Banco de Bogotá']],
    ['inversion', ['Banca de Inversión Bancolombia', 'Grupo De Inversiones Suramericana S.A.']],
    ['bucaramanga', []],
  ])(
    'searching the banks for "%s" keeps the names that hold it, in table order',
    async (text, expected) => {
      await openEditAccount(HOLDER);
      expect(await searchBanks(text)).toEqual(expected);
    },
  );

  it('offers the banks under their search prompt, and shows the chosen bank and type on their buttons', async () => {
    const services = fakeServices();
    services.backend.reply('/user/bank/update', { hang: true });
    await openEditAccount(HOLDER, services);
    await fireEvent.press(screen.getByTestId('bank-choice'));
    expect(await screen.findByPlaceholderText('Selecciona Banco')).toBeOnTheScreen();
    await fireEvent.press(
      within(screen.getByTestId('bank-list')).getByRole('button', { name: 'Banco Popular' }),
    );
    expect(screen.queryByTestId('bank-list')).toBeNull();
    await chooseType('Corriente');
    expect(screen.getByTestId('bank-choice')).toHaveTextContent(/Banco Popular/);
    expect(screen.getByTestId('account-type-choice')).toHaveTextContent(/Corriente/);

    // Eight digits: the field says so, but the number is sent all the same.
    await fireEvent.changeText(screen.getByTestId('account'), '12345678');
    expect(screen.getByTestId('account-error')).toHaveTextContent(
      /¡UPS! Por favor ingresa un número de cuenta correcto\./,
    );
    expect(screen.getByTestId('account').props.maxLength).toBe(15);
    await save();
    expect(screen.getByTestId('account-busy')).toBeOnTheScreen();
    expect(sentAccounts(services)).toEqual([
      {
        userID: 7,
        userBank: 'Banco Popular',
        userAccountType: 'Corriente',
        userAccountNumber: '12345678',
      },
    ]);
  });

  it.each<[string, ScriptedReply, string]>([
    [
      'refused',
      { envelope: { status: 500, message: 'El número de cuenta no es válido.' } },
      'El número de cuenta no es válido.',
    ],
    [
      'not sent',
      { fail: new TypeError('Network request failed') },
      'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
    ],
  ])('keeps every entry and stays when the change is %s', async (_case, reply, message) => {
    const services = fakeServices();
    services.backend.reply('/user/bank/update', reply);
    const { path, store } = await openEditAccount(HOLDER, services);
    await chooseBank('Bancolombia');
    await chooseType('Ahorro');
    await fireEvent.changeText(screen.getByTestId('account'), '123456789');
    await save();

    await waitFor(() => expect(screen.getByTestId('account-save')).toBeOnTheScreen());
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message }]);
    expect(path()).toEqual(['Dashboard', 'Profile', 'EditAccount']);
    expect(screen.getByTestId('bank-choice')).toHaveTextContent(/Bancolombia/);
    expect(screen.getByTestId('account-type-choice')).toHaveTextContent(/Ahorro/);
    expect(screen.getByTestId('account')).toHaveDisplayValue('123456789');
    expect(store.getState().user.userBank).toBe('');

    services.backend.ok('/user/bank/update', { ...HOLDER, userBank: 'Bancolombia' });
    await save();
    await waitFor(() => expect(path()).toEqual(['Dashboard', 'Profile', 'Profile']));
    expect(sentAccounts(services)).toHaveLength(2);
    expect(sentAccounts(services)[1]).toEqual(sentAccounts(services)[0]);
  });

  it('shows a validated account without anything to change or save', async () => {
    const services = fakeServices();
    await openEditAccount({ ...STORED, userBankValidate: 1 }, services);
    expect(screen.getByTestId('bank-validated')).toHaveDisplayValue('Davivienda');
    expect(screen.getByTestId('account-type-validated')).toHaveDisplayValue('Ahorro');
    expect(screen.getByTestId('account')).toHaveDisplayValue('0550123456');
    for (const id of ['bank-validated', 'account-type-validated', 'account']) {
      expect(screen.getByTestId(id).props.editable).toBe(false);
    }
    expect(screen.getByTestId('account-validated')).toBeOnTheScreen();
    expect(screen.queryByTestId('bank-choice')).toBeNull();
    expect(screen.queryByTestId('account-type-choice')).toBeNull();
    expect(screen.queryByTestId('account-save')).toBeNull();
  });
});
