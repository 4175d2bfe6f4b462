import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { openFromList } from '../../test/servicesRoute';

const CARGO: ServiceRecord = {
  offerID: 52,
  offerStatus: 2,
  typeService: 1,
  currentAddress: 'Cl. 93 #11-26',
  currentCity: 'Bogotá',
  destinationAddress: 'Cra. 43A #1-50',
  destinationCity: 'Medellín',
  timezoneOffer: 'Recoger en la mañana',
  collectedDate: '2027-01-15 05:00:00',
  offerUserValue: '150000',
  descriptionOffer: 'Nevera',
  paymentUser: '100000',
  paymentSecure: 1500.5,
  paymentTotal: '101500.5',
  contactName: 'Luis Pérez',
  contactPhone: '3109876543',
  driver: { driverName: 'Carlos Gómez', driverCar: 'Camión NPR', driverPhone: '3001234567' },
};
const SHARED: ServiceRecord = {
  ...CARGO,
  typeService: 2,
  cantPassenger: 3,
  cantBaggage: 2,
};
const PARCELS: ServiceRecord = { ...CARGO, typeService: 3 };

/** The in-course screen, opened from its card in the list and answered with the detail. */
async function openInCourse(record: ServiceRecord) {
  const opened = await openFromList(record, { tab: 2, busyTestID: 'resume-busy' });
  expect(opened.path()).toEqual(['Dashboard', 'Services', 'ShowResumeOffer']);
  return opened;
}

const shows = (text: string) => screen.queryByText(text) !== null;

describe('the service in course', () => {
  it('shows a cargo service: request without cities, amounts as money, transporter, receiver', async () => {
    const { services } = await openInCourse(CARGO);
    expect(services.backend.requests.map((r) => r.body)).toContain('{"offerID":52}');
    for (const text of [
      'Detalle del solicitud',
      'Cl. 93 #11-26',
      'Dirección de entrega:',
      'Nevera',
      '15 ene 2027',
      '$150,000',
      '$100,000',
      ' % de seguro del valor declarado',
      '$1,501',
      'VALOR PAGADO',
      '$101,501',
      'Información del transportador',
      'Carlos Gómez',
      'Camión NPR',
      'Luis Pérez(+57 3109876543)',
      'CANCELAR VIAJE',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(shows('Bogotá')).toBe(false);
    expect(shows('CONTACTAR A SOPORTE')).toBe(false);
  });

  it.each<[string, ServiceRecord, readonly string[], readonly string[]]>([
    [
      'a shared trip',
      SHARED,
      ['Dirección de llegada:', 'Cantidad pasajeros', '3', 'Cantidad maletas', 'VALOR PAGADO'],
      ['Subtotal', 'Descripción del envio', 'Información de quien recibe'],
    ],
    [
      'a parcels service',
      PARCELS,
      ['Descripción del envio', 'VALOR PAGADO'],
      ['Subtotal', 'Cantidad pasajeros', 'Información de quien recibe'],
    ],
    [
      'a service without a transporter',
      { ...CARGO, driver: null },
      ['Información de quien recibe', 'CANCELAR VIAJE'],
      ['Información del transportador', 'Carlos Gómez'],
    ],
  ])('shows %s by its kind', async (_case, record, present, absent) => {
    await openInCourse(record);
    for (const text of present) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of absent) expect(shows(text)).toBe(false);
    expect(screen.queryByTestId('driver-call') !== null).toBe(Boolean(record.driver));
  });

  it('calls the ten-digit number as stored and chats with it behind the country code', async () => {
    const { services } = await openInCourse(CARGO);
    await fireEvent.press(screen.getByTestId('driver-call'));
    await fireEvent.press(screen.getByTestId('driver-whatsapp'));
    expect(services.opened).toEqual([
      'tel:3001234567',
      `${services.settings.WHATSAPP_SEND_URL}?phone=573001234567&text=` +
        'Hola,%20soy%20el%20usuario%20del%20servicio%20de%20Trevano%20que%20tienes%20en%20curso!',
    ]);
  });

  it.each<[string, string, string]>([
    ['the dialler', 'driver-call', 'No se pudo abrir el marcador de llamadas en este teléfono.'],
    [
      'WhatsApp',
      'driver-whatsapp',
      'No se pudo abrir WhatsApp en este teléfono. Revisa que esté instalado.',
    ],
  ])('says so in Spanish when the phone cannot open %s', async (_case, button, message) => {
    const { services } = await openInCourse(CARGO);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(services.links, 'open').mockRejectedValue(new Error('Unable to open URL'));
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() =>
      expect(services.alerts.shown.at(-1)).toEqual({ title: 'Advertencia', message }),
    );
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('links:'),
      expect.objectContaining({ message: 'Unable to open URL' }),
    );
  });

  it('offers support in place of the cancellation once the transporter is approved', async () => {
    const { services } = await openInCourse({ ...CARGO, isAprovedDriver: true });
    expect(screen.queryByTestId('resume-cancel')).toBeNull();
    await fireEvent.press(screen.getByTestId('resume-support'));
    expect(services.opened).toEqual([
      `${services.settings.WHATSAPP_SEND_URL}?phone=${services.settings.SUPPORT_WHATSAPP_NUMBER}` +
        '&text=%C2%A1Hola%2C%20Necesito%20tu%20ayuda!',
    ]);
  });

  it('asks before cancelling and waits for the backend before going to the list', async () => {
    const { services, path } = await openInCourse(CARGO);
    await fireEvent.press(screen.getByTestId('resume-cancel'));
    expect(services.alerts.shown.at(-1)).toMatchObject({
      title: 'Cancelar viaje',
      message: '¿Seguro que deseas cancelar el viaje?',
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Si, cancelar' }],
      options: { cancelable: false },
    });
    services.backend.reply('/offers/rejected', { hang: true });
    await act(() => services.alerts.press('Cancelar viaje', 'Si, cancelar'));
    expect(screen.getByTestId('resume-busy')).toBeOnTheScreen();
    expect(path()).toEqual(['Dashboard', 'Services', 'ShowResumeOffer']);
    const rejected = services.backend.requests.find((r) => r.path === '/offers/rejected');
    expect(rejected?.body).toBe('{"userID":7,"offerID":52}');
  });

  it('goes to the list once the cancellation is answered', async () => {
    const { services, path } = await openInCourse(CARGO);
    services.backend.ok('/offers/rejected', null);
    services.backend.ok('/offers/list', []);
    await fireEvent.press(screen.getByTestId('resume-cancel'));
    await act(() => services.alerts.press('Cancelar viaje', 'Si, cancelar'));
    await waitFor(() => expect(path()).toEqual(['Dashboard', 'Services', 'Services']));
  });
});
