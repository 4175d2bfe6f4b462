import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { openFromList } from '../../test/servicesRoute';

const CARGO: ServiceRecord = {
  offerID: 63,
  offerStatus: 3,
  typeService: 1,
  currentAddress: 'Cl. 93 #11-26',
  currentCity: 'Bogotá',
  destinationAddress: 'Cra. 43A #1-50',
  destinationCity: 'Medellín',
  descriptionOffer: 'Nevera',
  paymentUser: '100000',
  paymentSecure: 1500.5,
  paymentTotal: '101500.5',
  contactName: 'Luis Pérez',
  contactPhone: '3109876543',
  collectedDate: '2026-12-28',
  user: { userID: 7 },
};

/** The finished-service screen, opened from its card in the list and answered with the detail. */
async function openFinished(record: ServiceRecord) {
  const opened = await openFromList(record, { tab: 3, busyTestID: 'finished-busy' });
  expect(opened.path()).toEqual(['Dashboard', 'Services', 'ServiceSelected']);
  return opened;
}

const shows = (text: string) => screen.queryByText(text) !== null;
const BUTTONS = ['receipt', 'rate', 'finished-support'] as const;
const buttonsShown = () => BUTTONS.filter((id) => screen.queryByTestId(id) !== null);

describe('the finished service', () => {
  it('shows the request with its cities, the amounts as money and the receiver', async () => {
    await openFinished(CARGO);
    for (const text of [
      'Detalle de mi solicitud',
      'Información  general de la solicitud',
      'Cl. 93 #11-26 - Bogotá',
      'Dirección de entrega',
      'Cra. 43A #1-50 - Medellín',
      '28 dic 2026',
      '$100,000',
      '$1,501',
      '$101,501',
      'Luis Pérez(+57 3109876543)',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it.each<[string, ServiceRecord, readonly string[], boolean]>([
    // One next step at a time: the receipt first, then the rating, never a second rating.
    ['an unconfirmed cargo', CARGO, ['receipt', 'finished-support'], true],
    ['a closed cargo', { ...CARGO, offerStatus: 4 }, ['rate', 'finished-support'], true],
    ['a received cargo', { ...CARGO, isApprovedUser: true }, ['rate', 'finished-support'], true],
    ['a rated cargo', { ...CARGO, isUserRate: 1 }, ['receipt', 'finished-support'], true],
    [
      'a received and rated cargo',
      { ...CARGO, isApprovedUser: true, isUserRate: true },
      ['finished-support'],
      true,
    ],
    [
      'a rated cargo sent as text',
      { ...CARGO, isUserRate: 'true' },
      ['receipt', 'finished-support'],
      true,
    ],
    ['a parcels service', { ...CARGO, typeService: 3 }, ['rate', 'finished-support'], false],
    ['a cargo sent as text', { ...CARGO, typeService: '1' }, ['receipt', 'finished-support'], true],
    [
      'a shared trip',
      { ...CARGO, typeService: 2, cantPassenger: 3 },
      ['rate', 'finished-support'],
      false,
    ],
  ])('offers the right buttons for %s', async (_case, record, buttons, receiver) => {
    await openFinished(record);
    expect(buttonsShown()).toEqual(buttons);
    expect(shows('Información de quien recibe')).toBe(receiver);
    expect(shows('Subtotal')).toBe(String(record.typeService) !== '2');
  });

  it('opens the support chat', async () => {
    const { services } = await openFinished(CARGO);
    await fireEvent.press(screen.getByTestId('finished-support'));
    expect(services.opened).toEqual([
      `${services.settings.WHATSAPP_SEND_URL}?phone=${services.settings.SUPPORT_WHATSAPP_NUMBER}` +
        '&text=%C2%A1Hola%2C%20Necesito%20tu%20ayuda!',
    ]);
  });

  it('says so in Spanish when the phone has no WhatsApp', async () => {
    const { services } = await openFinished(CARGO);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(services.links, 'open').mockRejectedValue(new Error('Unable to open URL'));
    await fireEvent.press(screen.getByTestId('finished-support'));
    await waitFor(() =>
      expect(services.alerts.shown.at(-1)).toEqual({
        title: 'Advertencia',
        message: 'No se pudo abrir WhatsApp en este teléfono. Revisa que esté instalado.',
      }),
    );
  });

  it('stays with the receipt when its confirmation is refused', async () => {
    const { services, path } = await openFinished(CARGO);
    services.backend.reply('/user/offers/accept', {
      envelope: { status: 500, message: 'Aún no termina' },
    });
    await fireEvent.press(screen.getByTestId('receipt'));
    await act(() => services.alerts.press('He recibido la carga', 'Si, confirmar'));
    await waitFor(() => expect(screen.queryByTestId('finished-busy')).toBeNull());
    expect(services.alerts.shown.at(-1)).toMatchObject({ message: 'Aún no termina' });
    expect(path()).toEqual(['Dashboard', 'Services', 'ServiceSelected']);
    expect(screen.getByTestId('receipt')).toBeOnTheScreen();
  });

  it.each<[string, ServiceRecord, readonly string[]]>([
    ['unrated, to the rating', CARGO, ['Qualify']],
    [
      'rated already, to the list',
      { ...CARGO, isUserRate: true },
      ['Dashboard', 'Services', 'Services'],
    ],
  ])('after a confirmed receipt goes on, %s', async (_case, record, route) => {
    const { services, path } = await openFinished(record);
    services.backend.ok('/user/offers/accept', null, 'Recibido');
    services.backend.ok('/offers/list', []);
    await fireEvent.press(screen.getByTestId('receipt'));
    await act(() => services.alerts.press('He recibido la carga', 'Si, confirmar'));
    await waitFor(() => expect(path()).toEqual(route));
  });

  it('confirms the receipt after asking, then goes to the rating', async () => {
    const { services, path, params } = await openFinished(CARGO);
    await fireEvent.press(screen.getByTestId('receipt'));
    expect(services.alerts.shown.at(-1)).toMatchObject({
      title: 'He recibido la carga',
      message: 'Confirmo que he recibido la carga',
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Si, confirmar' }],
      options: { cancelable: false },
    });
    services.backend.ok('/user/offers/accept', null, 'Listo');
    await act(() => services.alerts.press('He recibido la carga', 'Si, confirmar'));
    await waitFor(() => expect(path()).toEqual(['Qualify']));
    const accepted = services.backend.requests.find((r) => r.path === '/user/offers/accept');
    expect(accepted?.body).toBe('{"userID":7,"offerID":63}');
    expect(params()).toEqual({ data: CARGO });
  });
});
