import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedReply } from '../../test/fakeBackend';
import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { openFromList } from '../../test/servicesRoute';

const FINISHED: ServiceRecord = {
  offerID: 63,
  offerStatus: 3,
  typeService: 2,
  user: { userID: 9 },
  driver: { driverName: 'Carlos Gómez', driverImage: 'https://fotos.example/carlos.png' },
};

/** The rating screen, reached by "Calificar" from the finished service. */
async function openRating(record: ServiceRecord) {
  const opened = await openFromList(record, { tab: 3, busyTestID: 'finished-busy' });
  await fireEvent.press(screen.getByTestId('rate'));
  await screen.findByTestId('route-Qualify');
  return opened;
}

const filledStars = () =>
  [1, 2, 3, 4, 5].filter(
    (n) => screen.getByTestId(`star-${n}`).props.accessibilityState?.selected === true,
  );
const sent = (services: Awaited<ReturnType<typeof openRating>>['services']) =>
  services.backend.requests.filter((r) => r.path === '/offers/rate/services').map((r) => r.body);
const send = () => fireEvent.press(screen.getByTestId('rate-send'));

describe('the rating', () => {
  it('shows the transporter and five filled stars, and sends 5 with an empty comment', async () => {
    const { services } = await openRating(FINISHED);
    expect(screen.getByText('Calficar Servicio')).toBeOnTheScreen();
    expect(screen.getByTestId('driver-picture').props.source).toEqual({
      uri: 'https://fotos.example/carlos.png',
    });
    expect(filledStars()).toEqual([1, 2, 3, 4, 5]);
    services.backend.reply('/offers/rate/services', { hang: true });
    await send();
    expect(sent(services)).toEqual([
      '{"offerID":63,"userID":9,"rateService":5,"commentService":"","typeRate":"1"}',
    ]);
    expect(screen.getByTestId('rate-busy')).toBeOnTheScreen();
  });

  it('sends the stars tapped last and the comment', async () => {
    const { services } = await openRating(FINISHED);
    await fireEvent.press(screen.getByTestId('star-2'));
    expect(filledStars()).toEqual([1, 2]);
    await fireEvent.press(screen.getByTestId('star-4'));
    expect(filledStars()).toEqual([1, 2, 3, 4]);
    await fireEvent.changeText(screen.getByTestId('rate-comment'), 'Muy puntual');
    services.backend.reply('/offers/rate/services', { hang: true });
    await send();
    expect(sent(services)).toEqual([
      '{"offerID":63,"userID":9,"rateService":4,"commentService":"Muy puntual","typeRate":"1"}',
    ]);
  });

  it("shows the default picture and sends the signed-in customer's id for a bare record", async () => {
    const { services } = await openRating({ offerID: 63, offerStatus: 3, typeService: 2 });
    expect(screen.getByTestId('driver-picture').props.source).toEqual({
      uri: services.settings.DEFAULT_AVATAR_URL,
    });
    services.backend.reply('/offers/rate/services', { hang: true });
    await send();
    expect(sent(services)).toEqual([
      '{"offerID":63,"userID":7,"rateService":5,"commentService":"","typeRate":"1"}',
    ]);
  });

  it.each<[string, ScriptedReply, readonly object[], readonly string[]]>([
    [
      'an accepted rating goes to the list',
      { envelope: { status: 200, message: 'Gracias por calificar' } },
      [{ title: 'Advertencia', message: 'Gracias por calificar' }],
      ['Dashboard', 'Services', 'Services'],
    ],
    [
      'a refused rating stays',
      { envelope: { status: 500, message: 'Ya calificado' } },
      [{ title: 'Advertencia', message: 'Ya calificado' }],
      ['Qualify'],
    ],
    [
      'a service rated already leaves to the list',
      { envelope: { status: 500, message: 'Ya calificaste este servicio.' } },
      [{ title: 'Advertencia', message: 'Ya calificaste este servicio.' }],
      ['Dashboard', 'Services', 'Services'],
    ],
    [
      'a failure stays with its description',
      { fail: new TypeError('Network request failed') },
      [
        {
          title: 'Advertencia',
          message: 'No se pudo conectar con el servidor. Revisa tu conexión e inténtalo de nuevo.',
        },
      ],
      ['Qualify'],
    ],
    [
      'another status stays without a word',
      { envelope: { status: 404, message: 'x' } },
      [],
      ['Qualify'],
    ],
  ])('%s, and the customer can act again', async (_case, reply, alerts, where) => {
    const { services, path } = await openRating(FINISHED);
    const before = services.alerts.shown.length;
    services.backend.reply('/offers/rate/services', reply);
    services.backend.ok('/offers/list', []);
    await act(() => send());
    await waitFor(() => expect(path()).toEqual(where));
    expect(services.alerts.shown.slice(before)).toEqual(alerts);
    if (where[0] === 'Qualify') {
      expect(screen.queryByTestId('rate-busy')).toBeNull();
      expect(screen.getByTestId('rate-send')).toBeOnTheScreen();
    }
  });

  it('goes back to the list by its arrow', async () => {
    const { services, path } = await openRating(FINISHED);
    services.backend.ok('/offers/list', []);
    await fireEvent.press(screen.getByTestId('back-bar-back'));
    expect(path()).toEqual(['Dashboard', 'Services', 'Services']);
  });
});
