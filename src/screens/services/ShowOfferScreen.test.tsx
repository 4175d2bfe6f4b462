import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { saveTripSelected } from '../../state/travels/travelsActions';
import { openServicesRoute } from '../../test/servicesRoute';

const CARGO: ServiceRecord = {
  offerID: 41,
  offerStatus: 1,
  typeService: 1,
  currentAddress: 'Cl. 93 #11-26',
  currentCity: 'Bogotá',
  destinationAddress: 'Cra. 43A #1-50',
  destinationCity: 'Medellín',
  timezoneOffer: 'Recoger en la mañana',
  collectedDate: '2027-01-15 05:00:00',
  offerUserValue: '150000',
  descriptionOffer: 'Nevera y lavadora',
  offerPrice: 100,
  isPaymentAvailable: true,
};

/** The requested-service screen, opened from its card in the list and answered with the detail. */
async function openOffer(detail: ServiceRecord, listed: ServiceRecord = detail) {
  const opened = await openServicesRoute('Services', {
    script: (services) => {
      services.backend.ok('/offers/list', [listed]);
      services.backend.ok('/offers/detail', detail);
    },
  });
  await fireEvent.press(await screen.findByTestId(`service-${String(listed.offerID)}`));
  await waitFor(() => expect(screen.queryByTestId('offer-busy')).toBeNull());
  expect(opened.path()).toEqual(['Dashboard', 'Services', 'ShowOffer']);
  return opened;
}

const text = (testID: string) => screen.getByTestId(testID);
const CARGO_RULE = '¡UPS! Por favor ingresa un valor mayor o igual a 1.000 y no mayor a 1.000.000';
const PARCEL_RULE = '¡UPS! Por favor ingresa un valor no mayor a 1.000.000';
const typeDeclared = (value: string) =>
  fireEvent.changeText(screen.getByTestId('valueDeclared'), value);
const pay = () => fireEvent.press(screen.getByTestId('offer-pay'));

describe('the requested service', () => {
  it('loads the detail by the id and shows what was asked, the day and the value as money', async () => {
    const { services } = await openOffer(
      { ...CARGO, offerUserValue: 150000.5 },
      { offerID: 41, offerStatus: 1, typeService: 1 },
    );
    expect(services.backend.requests.map((r) => [r.path, r.body])).toContainEqual([
      '/offers/detail',
      '{"offerID":41}',
    ]);
    for (const shown of [
      'Detalle del servicio',
      'Dirección de recogida:',
      'Cl. 93 #11-26',
      'Dirección de entrega:',
      'Medellín',
      'Recoger en la mañana',
      '15 ene 2027',
      '$150,001',
      'Descripción del envio',
      'Nevera y lavadora',
    ])
      expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows only the indicator while the detail loads, then the list copy when it fails', async () => {
    const listed = { ...CARGO, offerPrice: '' };
    const { services } = await openServicesRoute('Services', {
      script: (s) => {
        s.backend.ok('/offers/list', [listed]);
        s.backend.reply('/offers/detail', { hang: true });
      },
    });
    await fireEvent.press(await screen.findByTestId('service-41'));
    expect(screen.getByTestId('offer-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('request-summary')).toBeNull();

    services.backend.reply('/offers/detail', { envelope: { status: 500, message: 'Sin detalle' } });
    services.backend.ok('/offers/list', [listed]);
    await fireEvent.press(screen.getByTestId('back-bar-back'));
    await fireEvent.press(await screen.findByTestId('service-41'));
    await waitFor(() => expect(screen.queryByTestId('offer-busy')).toBeNull());
    expect(services.alerts.shown.at(-1)).toMatchObject({
      title: 'Advertencia',
      message: 'Sin detalle',
    });
    expect(screen.getByText('Nevera y lavadora')).toBeOnTheScreen();
    expect(screen.getByTestId('offer-searching')).toBeOnTheScreen();
  });

  // Subtotal, insurance row and total as shown; then what the pay step stores and passes.
  it.each<
    | [string, ServiceRecord, string | null, string, string | null, string, number, number]
    | [string, ServiceRecord, string | null, string, string | null, string]
  >([
    ['cargo declared at 1000', CARGO, '1000', '$113', '$100', '$213', 213, 100],
    [
      'cargo declared at 1005 keeps the half peso',
      CARGO,
      '1005',
      '$113',
      '$101',
      '$214',
      213.5,
      100.5,
    ],
    [
      'cargo at the field maximum',
      CARGO,
      '1000000',
      '$113',
      '$100,000',
      '$100,113',
      100113,
      100000,
    ],
    [
      'an offer of thousands of pesos',
      { ...CARGO, offerPrice: 5000000 },
      '1000000',
      '$5,650,000',
      '$100,000',
      '$5,750,000',
      5750000,
      100000,
    ],
    [
      'an offer price of 101 loses the fraction of its fee',
      { ...CARGO, offerPrice: 101 },
      '1000',
      '$114',
      '$100',
      '$214',
      214,
      100,
    ],
    [
      'an offer price as text',
      { ...CARGO, offerPrice: '100' },
      '1000',
      '$113',
      '$100',
      '$213',
      213,
      100,
    ],
    [
      'a parcel with a declared value',
      { ...CARGO, typeService: 3 },
      '1000',
      '$113',
      null,
      '$213',
      213,
      0,
    ],
    ['a parcel without one', { ...CARGO, typeService: 3 }, null, '$113', null, '$113', 113, 0],
    [
      'a shared trip',
      { ...CARGO, typeService: 2, cantPassenger: 2, cantBaggage: 1 },
      null,
      '$113',
      null,
      '$113',
      113,
      0,
    ],
  ])('%s', async (_case, record, declared, subtotal, insurance, total, stored?, comicion?) => {
    const { store, path, params } = await openOffer(record);
    if (declared !== null) await typeDeclared(declared);
    expect(text('offer-subtotal')).toHaveTextContent(subtotal);
    if (insurance === null) expect(screen.queryByTestId('offer-insurance')).toBeNull();
    else expect(text('offer-insurance')).toHaveTextContent(insurance);
    expect(text('offer-total')).toHaveTextContent(total);

    await pay();
    expect(path()).toEqual(['Dashboard', 'Services', 'UserPayment']);
    // The payment page's address names the service; the amount stays out of it.
    expect(params()).toEqual({ comicion, offerID: String(record.offerID) });
    expect(store.getState().travels.tripSelected).toEqual({
      ...record,
      finalTotalPriceOffer: stored,
    });
  });

  it.each<[string, ServiceRecord, string, string, string]>([
    ['cargo', CARGO, '$100', '$13', '$113'],
    ['a price whose fee has a fraction', { ...CARGO, offerPrice: 101 }, '$101', '$13', '$114'],
    [
      'a shared trip, a price as text',
      { ...CARGO, typeService: 2, offerPrice: '250000' },
      '$250,000',
      '$32,500',
      '$282,500',
    ],
  ])(
    "shows for %s the transporter's price and the fee that make the subtotal, above it",
    async (_case, record, price, fee, subtotal) => {
      await openOffer(record);
      expect(text('offer-driver-price')).toHaveTextContent(price);
      expect(text('offer-fee')).toHaveTextContent(fee);
      expect(text('offer-subtotal')).toHaveTextContent(subtotal);
      const labels = screen
        .getAllByText(/^(Precio del transportador|Tarifa del servicio \(13 %\)|Subtotal)$/)
        .map((label) => label.props.children);
      expect(labels).toEqual([
        'Precio del transportador',
        'Tarifa del servicio (13 %)',
        'Subtotal',
      ]);
    },
  );

  it('names the insurance rate in its row', async () => {
    await openOffer(CARGO);
    await typeDeclared('800000');
    expect(screen.getByText('10 % de seguro del valor declarado')).toBeOnTheScreen();
    expect(text('offer-insurance')).toHaveTextContent('$80,000');
  });

  // The field says the rule the payment enforces, and no total shows for a value it refuses.
  it.each<[string, number, string, string | null, string]>([
    ['cargo at the maximum', 1, '1000000', null, '$100,113'],
    ['cargo one peso over', 1, '1000001', CARGO_RULE, '—'],
    ['cargo of 5,000,000,000', 1, '5000000000', CARGO_RULE, '—'],
    ['cargo under the minimum', 1, '999', CARGO_RULE, '—'],
    ['cargo at the minimum', 1, '1000', null, '$213'],
    ['a parcel at the maximum', 3, '1000000', null, '$100,113'],
    ['a parcel over it', 3, '1000001', PARCEL_RULE, '—'],
    ['a parcel of 0', 3, '0', null, '$113'],
  ])(
    '%s: the field and the total agree with the payment',
    async (_case, typeService, declared, error, total) => {
      const { services, path } = await openOffer({ ...CARGO, typeService });
      await typeDeclared(declared);
      if (error === null) expect(screen.queryByTestId('valueDeclared-error')).toBeNull();
      else expect(text('valueDeclared-error')).toHaveTextContent(error);
      expect(text('offer-total')).toHaveTextContent(total);
      await pay();
      const refused = path().at(-1) === 'ShowOffer';
      expect(refused).toBe(error !== null);
      if (refused) expect(services.alerts.shown).toHaveLength(1);
    },
  );

  it('has no declared-value field on a shared trip, only the passengers and baggage', async () => {
    await openOffer({ ...CARGO, typeService: 2, cantPassenger: 3, cantBaggage: 2 });
    expect(screen.queryByTestId('valueDeclared')).toBeNull();
    expect(screen.getByText('Dirección de llegada:')).toBeOnTheScreen();
    expect(screen.getByText('Cantidad pasajeros')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.queryByText('Descripción del envio')).toBeNull();
  });

  it.each<[number, string]>([
    [1, 'Dirección de entrega:'],
    [3, 'Dirección de llegada:'],
    [2, 'Dirección de llegada:'],
  ])('labels the delivery of type %d as %j', async (typeService, label) => {
    await openOffer({ ...CARGO, typeService });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it.each<[string, string | null]>([
    ['nothing typed', null],
    ['999', '999'],
    ['a typed value erased', ''],
  ])('stops a cargo payment with %s', async (_case, declared) => {
    const { services, store, path } = await openOffer(CARGO);
    if (declared !== null) {
      await typeDeclared('5000');
      await typeDeclared(declared);
    }
    await pay();
    expect(services.alerts.shown.at(-1)).toMatchObject({
      title: 'Campo inválido',
      message: 'El valor declarado es requerido y debe ser mayor o igual a 1.000 pesos',
    });
    expect(path()).toEqual(['Dashboard', 'Services', 'ShowOffer']);
    expect(store.getState().travels.tripSelected?.finalTotalPriceOffer).toBeUndefined();
  });

  it.each<[string, number, string]>([
    ['cargo', 1, '2500000'],
    ['cargo one peso over', 1, '1000001'],
    ['a parcel', 3, '2500000'],
  ])(
    'refuses to pay %s declared above the maximum, saying why',
    async (_case, typeService, declared) => {
      const { services, store, path } = await openOffer({ ...CARGO, typeService });
      await typeDeclared(declared);
      await pay();
      expect(services.alerts.shown.at(-1)).toEqual({
        title: 'Advertencia',
        message:
          'El valor declarado no puede ser mayor a 1.000.000 pesos. Corrígelo para continuar con el pago.',
      });
      expect(path()).toEqual(['Dashboard', 'Services', 'ShowOffer']);
      expect(store.getState().travels.tripSelected?.finalTotalPriceOffer).toBeUndefined();
    },
  );

  it('reads the kind of a record sent as text', async () => {
    await openOffer({ ...CARGO, typeService: '1' });
    expect(screen.getByText('Dirección de entrega:')).toBeOnTheScreen();
    expect(screen.getByTestId('valueDeclared')).toBeOnTheScreen();
    expect(text('offer-insurance')).toHaveTextContent('$0');
  });

  it('counts an empty declared value as never typed and keeps only digits', async () => {
    await openOffer(CARGO);
    expect(text('offer-insurance')).toHaveTextContent('$0');
    expect(text('offer-total')).toHaveTextContent('$113');
    await typeDeclared('1500');
    expect(text('offer-total')).toHaveTextContent('$263');
    await typeDeclared('');
    expect(text('offer-insurance')).toHaveTextContent('$0');
    expect(text('offer-total')).toHaveTextContent('$113');
    await typeDeclared('1,2a0.0');
    expect(screen.getByTestId('valueDeclared')).toHaveDisplayValue('1200');
    expect(text('offer-total')).toHaveTextContent('$233');
  });

  it.each<[string, ServiceRecord]>([
    ['a price that cannot be paid yet', { ...CARGO, isPaymentAvailable: false }],
    ['no price', { ...CARGO, offerPrice: null }],
    ['a price of 0', { ...CARGO, offerPrice: 0 }],
  ])('shows the search going on for %s', async (_case, record) => {
    await openOffer(record);
    expect(
      screen.getByText('Aún estamos buscando la opción más económica para tu solicitud.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('offer-cancel-request')).toBeOnTheScreen();
    expect(screen.queryByTestId('offer-payment')).toBeNull();
  });

  it('follows the price of the detail when it was opened from data without one', async () => {
    const { offerPrice: _none, ...withoutPrice } = CARGO;
    await openOffer({ ...CARGO, offerPrice: 200 }, withoutPrice);
    expect(text('offer-subtotal')).toHaveTextContent('$226');
  });

  it('loads again when another service is selected while it is shown, not for the same id as text', async () => {
    const { services, store } = await openOffer(CARGO);
    services.backend.ok('/offers/detail', { ...CARGO, offerID: 42, offerPrice: 300 });
    await act(() => store.dispatch(saveTripSelected({ offerID: 42, offerStatus: 1 })));
    await waitFor(() => expect(text('offer-subtotal')).toHaveTextContent('$339'));
    await act(() => store.dispatch(saveTripSelected({ ...CARGO, offerID: '42' })));
    const details = services.backend.requests.filter((r) => r.path === '/offers/detail');
    expect(details.map((r) => r.body)).toEqual(['{"offerID":41}', '{"offerID":42}']);
  });

  it.each<[string, string]>([
    ['the payment section', 'offer-cancel'],
    ['the search box', 'offer-cancel-request'],
  ])(
    'cancels from %s after asking, then goes to the list whatever the answer',
    async (_c, button) => {
      const record = button === 'offer-cancel' ? CARGO : { ...CARGO, isPaymentAvailable: false };
      const { services, path } = await openOffer(record);
      await fireEvent.press(screen.getByTestId(button));
      expect(services.alerts.shown.at(-1)).toMatchObject({
        title: 'Cancelar viaje',
        message: '¿Seguro que deseas cancelar el viaje?',
        buttons: [{ text: 'No', style: 'cancel' }, { text: 'Si, cancelar' }],
        options: { cancelable: false },
      });
      services.alerts.press('Cancelar viaje', 'No');
      expect(services.backend.requests.some((r) => r.path === '/offers/rejected')).toBe(false);

      services.backend.reply('/offers/rejected', {
        envelope: { status: 500, message: 'No se pudo' },
      });
      services.backend.ok('/offers/list', []);
      await fireEvent.press(screen.getByTestId(button));
      await act(() => services.alerts.press('Cancelar viaje', 'Si, cancelar'));
      await waitFor(() => expect(path()).toEqual(['Dashboard', 'Services', 'Services']));
      const rejected = services.backend.requests.find((r) => r.path === '/offers/rejected');
      expect(rejected?.body).toBe('{"userID":7,"offerID":41}');
      expect(services.alerts.shown).toContainEqual(
        expect.objectContaining({ title: 'Advertencia', message: 'No se pudo' }),
      );
    },
  );

  it('shows the indicator while the cancellation runs', async () => {
    const { services } = await openOffer(CARGO);
    services.backend.reply('/offers/rejected', { hang: true });
    await fireEvent.press(screen.getByTestId('offer-cancel'));
    await act(() => services.alerts.press('Cancelar viaje', 'Si, cancelar'));
    expect(screen.getByTestId('offer-busy')).toBeOnTheScreen();
    expect(screen.queryByTestId('offer-payment')).toBeNull();
  });

  it('goes back to the list by its arrow', async () => {
    const { services, path } = await openOffer(CARGO);
    services.backend.ok('/offers/list', []);
    await fireEvent.press(screen.getByTestId('back-bar-back'));
    expect(path()).toEqual(['Dashboard', 'Services', 'Services']);
  });
});
