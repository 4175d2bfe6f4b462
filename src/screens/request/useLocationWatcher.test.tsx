import { act, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useLocationWatcher } from './useLocationWatcher';

function Watcher({ onFailure }: Readonly<{ onFailure?: (error: unknown) => void }>) {
  const place = useLocationWatcher(onFailure);
  return <Text testID="place">{place ? `${place.address} | ${place.city}` : 'nada'}</Text>;
}

const BOGOTA = {
  formatted_address: 'Cl. 93 #11-26, Chicó, Bogotá, Colombia',
  address_components: [
    { long_name: '11-26', types: ['street_number'] },
    { long_name: 'Calle 93', types: ['route'] },
    { long_name: 'Chicó', types: ['neighborhood', 'political'] },
    { long_name: 'Bogotá', types: ['locality', 'political'] },
  ],
};

async function watch(services: FakeServices) {
  const view = await renderWithProviders(<Watcher />, { services });
  return view;
}

describe('the location watcher', () => {
  it('subscribes at once when granted, and follows updates that geocode to a city', async () => {
    const services = fakeServices();
    services.geocoder.answers.set('4.6767,-74.0483', [BOGOTA]);
    await watch(services);
    await waitFor(() => expect(services.location.active.size).toBe(1));
    expect(services.alerts.shown).toEqual([]);

    await act(async () => services.location.emit([{ latitude: 4.6767, longitude: -74.0483 }]));
    await waitFor(() =>
      expect(screen.getByTestId('place')).toHaveTextContent(
        'Cl. 93 #11-26, Chicó, Bogotá, Colombia | Bogotá',
      ),
    );

    // At sea nothing is found: the last place stays.
    await act(async () => services.location.emit([{ latitude: 12.5, longitude: -76 }]));
    await act(async () => services.location.emit([]));
    expect(screen.getByTestId('place')).toHaveTextContent(/Bogotá$/);
  });

  describe('with the clock held', () => {
    beforeEach(() => jest.useFakeTimers({ now: new Date('2025-03-01T12:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    const at = (latitude: number, longitude = -74.0483) => ({ latitude, longitude });
    // About 0.9 m of latitude.
    const STEP = 0.000008;

    async function following(services: FakeServices) {
      await watch(services);
      await waitFor(() => expect(services.location.active.size).toBe(1));
    }

    it('geocodes once for ten updates within 10 m, and again after 30 s', async () => {
      const services = fakeServices();
      services.geocoder.answers.set('4.6767,-74.0483', [BOGOTA]);
      await following(services);
      for (let i = 0; i < 10; i += 1) {
        await act(async () => services.location.emit([at(4.6767 + i * STEP)]));
        await act(async () => jest.advanceTimersByTime(1000));
      }
      expect(services.geocoder.asked).toEqual(['4.6767,-74.0483']);
      expect(screen.getByTestId('place')).toHaveTextContent(/Bogotá$/);

      await act(async () => jest.advanceTimersByTime(20_000));
      await act(async () => services.location.emit([at(4.6767 + STEP)]));
      expect(services.geocoder.asked).toHaveLength(2);
    });

    it('geocodes at once an update 25 m or more from the last geocoded point', async () => {
      const services = fakeServices();
      await following(services);
      await act(async () => services.location.emit([at(4.6767)]));
      // 24 m, then 26 m, from the first point, within the same second.
      await act(async () => services.location.emit([at(4.6767 + 0.000216)]));
      await act(async () => services.location.emit([at(4.6767 + 0.000234)]));
      expect(services.geocoder.asked).toEqual(['4.6767,-74.0483', '4.676934,-74.0483']);
    });

    it('does not count a failed geocode as done: it tries again within seconds, update or not', async () => {
      const services = fakeServices();
      const failure = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      services.geocoder.answers.set('4.6767,-74.0483', new TypeError('Network request failed'));
      const reasons: unknown[] = [];
      await renderWithProviders(<Watcher onFailure={(error) => reasons.push(error)} />, {
        services,
      });
      await waitFor(() => expect(services.location.active.size).toBe(1));
      await act(async () => services.location.emit([at(4.6767)]));
      expect(reasons).toEqual([expect.objectContaining({ message: 'Network request failed' })]);
      expect(failure).toHaveBeenCalled();

      // Within the pause after a failure, an update asks nothing…
      await act(async () => jest.advanceTimersByTime(1000));
      await act(async () => services.location.emit([at(4.6767 + STEP)]));
      expect(services.geocoder.asked).toHaveLength(1);
      // …and once it has passed the latest position is asked for, although no update came.
      services.geocoder.answers.set(`${4.6767 + STEP},-74.0483`, [BOGOTA]);
      await act(async () => jest.advanceTimersByTime(4000));
      expect(services.geocoder.asked).toEqual(['4.6767,-74.0483', `${4.6767 + STEP},-74.0483`]);
      await waitFor(() => expect(screen.getByTestId('place')).toHaveTextContent(/Bogotá$/));
    });

    it('drops the reply of an older update that arrives after the latest one', async () => {
      const services = fakeServices();
      const ELSEWHERE = { ...BOGOTA, formatted_address: 'Cra. 7 #32-16, Bogotá, Colombia' };
      services.geocoder.answers.set('4.6767,-74.0483', [BOGOTA]);
      services.geocoder.answers.set('4.6167,-74.0483', [ELSEWHERE]);
      services.geocoder.holding = true;
      await following(services);

      await act(async () => services.location.emit([at(4.6767)]));
      await act(async () => services.location.emit([at(4.6167)]));
      await act(async () => services.geocoder.release('4.6167,-74.0483'));
      await waitFor(() => expect(screen.getByTestId('place')).toHaveTextContent(/^Cra. 7/));
      await act(async () => services.geocoder.release('4.6767,-74.0483'));
      expect(screen.getByTestId('place')).toHaveTextContent(/^Cra. 7/);
    });
  });

  it('asks once more after a refusal and stays quiet after the second', async () => {
    const services = fakeServices();
    services.location.granted = false;
    services.location.answers = [false, false];
    await watch(services);
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    expect(services.alerts.shown[0]).toMatchObject({
      title: 'Permisos',
      message: 'Por favor acepte los permisos',
    });

    await act(async () => services.alerts.press('Permisos', 'Aceptar'));
    await waitFor(() => expect(services.location.asks).toBe(2));
    expect(services.alerts.shown).toHaveLength(1);
    expect(services.location.active.size).toBe(0);
  });

  it('starts following once "Aceptar" leads to a grant', async () => {
    const services = fakeServices();
    services.location.granted = false;
    services.location.answers = [false, true];
    await watch(services);
    await waitFor(() => expect(services.alerts.shown).toHaveLength(1));
    await act(async () => services.alerts.press('Permisos', 'Aceptar'));
    await waitFor(() => expect(services.location.active.size).toBe(1));
  });

  it('leaves no subscription behind when it goes away before subscribing finished', async () => {
    const services = fakeServices();
    const release = services.location.holdSubscriptions();
    const view = await watch(services);
    await view.unmount();
    await act(async () => release());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(services.location.active.size).toBe(0);
  });

  it('ends the subscription when it goes away', async () => {
    const services = fakeServices();
    const view = await watch(services);
    await waitFor(() => expect(services.location.active.size).toBe(1));
    await view.unmount();
    expect(services.location.active.size).toBe(0);
  });
});
