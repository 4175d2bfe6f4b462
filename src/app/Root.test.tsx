import { render, screen, waitFor } from '@testing-library/react-native';

import { makeStore } from '../state/store';
import { fakeServices } from '../test/fakeServices';
import { Root } from './Root';

async function renderRoot(services = fakeServices()) {
  const store = makeStore({ services });
  const view = await render(<Root services={services} store={store} />);
  await waitFor(() => expect(services.calls).toContain('facebook.initialize'));
  return { services, store, view };
}

describe('Root', () => {
  it('hides the splash screen, then initialises the Facebook SDK, once per run', async () => {
    const { services, store, view } = await renderRoot();
    // A services object that is new but the same run (a rebuilt root) re-runs the chores' effects.
    await view.rerender(<Root services={{ ...services }} store={store} />);
    await view.rerender(<Root services={{ ...services }} store={store} />);
    await waitFor(() =>
      expect(services.calls.filter((c) => c === 'messaging.requestPermission')).toHaveLength(3),
    );

    const shown = services.calls.filter((c) => c === 'splash.hide' || c === 'facebook.initialize');
    expect(shown).toEqual(['splash.hide', 'facebook.initialize']);
  });

  it('asks for the push permission without waiting', async () => {
    const services = fakeServices();
    let answer: (value: 'authorized') => void = () => undefined;
    services.messaging = {
      ...services.messaging,
      requestPermission: () => {
        services.calls.push('messaging.requestPermission');
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    };
    await renderRoot(services);
    // The splash went away although the permission has not been answered.
    expect(services.calls).toEqual(
      expect.arrayContaining(['messaging.requestPermission', 'splash.hide']),
    );
    answer('authorized');
  });

  it('draws the background and starts the route map in the same way when push is denied', async () => {
    const services = fakeServices();
    services.pushPermission = 'denied';
    await renderRoot(services);
    expect(screen.getByTestId('app-background')).toBeOnTheScreen();
    expect(await screen.findByTestId('phone-input')).toBeOnTheScreen();
  });
});
