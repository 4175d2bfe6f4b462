import { act, fireEvent, screen } from '@testing-library/react-native';

import { openFromList } from '../../../test/servicesRoute';
import {
  answer,
  APPROVED,
  currentStep,
  FIX,
  nextRead,
  NOW,
  openTracked,
  tracks,
} from '../../../test/trackedService';

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('following the transporter', () => {
  it('shows the step, the time left and the map, and moves on with each fix', async () => {
    const { services } = await openTracked(APPROVED, {});
    expect(await screen.findByTestId('track-map')).toBeOnTheScreen();
    expect(screen.getByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('Tu transportador llega en 12 minutos, a las 14:12'),
    ).toBeOnTheScreen();
    expect(currentStep()).toBe('Paso 3 de 5: En camino a recoger');
    expect(
      screen.getByTestId('driver-picture', { includeHiddenElements: true }).props.source,
    ).toEqual({
      uri: 'http://localhost/local/images/driver-1.png',
    });
    // The transporter comes before the request on the page.
    const page = JSON.stringify(screen.toJSON());
    expect(page.indexOf('Carlos Gómez')).toBeLessThan(page.indexOf('Calle 10 # 43-20'));

    answer(services, { remainingMeters: 420, etaSeconds: 80 });
    await nextRead();
    expect(screen.getByText('Tu transportador está llegando')).toBeOnTheScreen();

    answer(services, { phase: 'toDelivery', etaSeconds: 1500, remainingMeters: 9000 });
    await nextRead();
    expect(screen.getByText('Entrega en 25 min · 14:25')).toBeOnTheScreen();
    expect(currentStep()).toBe('Paso 4 de 5: Carga recogida');
    expect(services.alerts.shown).toEqual([]);
  });

  it('draws nothing new for a reply whose fix is the one shown', async () => {
    const { services } = await openTracked(APPROVED, { at: FIX.at });
    expect(await screen.findByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
    answer(services, { at: FIX.at, etaSeconds: 300 });
    await nextRead();
    expect(screen.getByText('Llega en 12 min · 14:12')).toBeOnTheScreen();
  });

  it('says how old a fix is once it is older than a minute', async () => {
    await openTracked(APPROVED, { at: new Date(NOW - 150_000).toISOString() });
    expect(await screen.findByText('Actualizado hace 2 min')).toBeOnTheScreen();
    expect(screen.getByLabelText('Ubicación actualizada hace 2 minutos')).toBeOnTheScreen();
  });

  it('asks only while the screen is shown and the app is in the foreground', async () => {
    const { services, goTo } = await openTracked(APPROVED, {});
    const reads = tracks(services);
    answer(services, {});
    await nextRead();
    expect(tracks(services)).toBe(reads + 1);

    await act(async () => services.appState.goAway());
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads + 1);
    answer(services, {});
    await act(async () => services.appState.comeForward());
    for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
    expect(tracks(services)).toBe(reads + 2);

    // Another tab in front: the screen stays, unseen, and asks nothing.
    await fireEvent.press(screen.getByTestId('tab-Dashboard'));
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads + 2);
    answer(services, {});
    // Shown again, it asks at once.
    await fireEvent.press(screen.getByTestId('tab-Services'));
    for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('route-ShowResumeOffer')).toBeOnTheScreen();
    expect(tracks(services)).toBe(reads + 3);

    services.backend.ok('/offers/list', [APPROVED]);
    await goTo('Services');
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads + 3);
  });

  it('does not ask for a service whose transporter is not approved yet', async () => {
    const { services } = await openFromList(
      { ...APPROVED, isAprovedDriver: false },
      { tab: 2, busyTestID: 'resume-busy' },
    );
    await nextRead();
    expect(tracks(services)).toBe(0);
    expect(currentStep()).toBe('Paso 2 de 5: Transportador asignado');
  });
});

describe('a backend that does not track', () => {
  it('answers 404: the screen stays as it was, without a map or an alert, and is not asked again', async () => {
    const opened = await openFromList(APPROVED, { tab: 2, busyTestID: 'resume-busy' });
    const { services } = opened;
    services.backend.reply('/offers/track', {
      envelope: { status: 404, message: 'Esta ruta no existe.', data: null },
      httpStatus: 404,
    });
    await nextRead();
    const reads = tracks(services);
    await nextRead();
    await nextRead();
    expect(tracks(services)).toBe(reads);
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.queryByTestId('track-sheet')).toBeNull();
    expect(screen.queryByTestId('track-eta')).toBeNull();
    expect(screen.getByText('Carlos Gómez')).toBeOnTheScreen();
    expect(screen.getByText('CONTACTAR A SOPORTE')).toBeOnTheScreen();
    expect(services.alerts.shown).toEqual([]);
  });

  it("hides nothing before the first fix: a failed first read shows today's screen", async () => {
    const { services } = await openFromList(APPROVED, { tab: 2, busyTestID: 'resume-busy' });
    services.backend.reply('/offers/track', { fail: new Error('Network request failed') });
    await nextRead();
    expect(screen.queryByTestId('track-map')).toBeNull();
    expect(screen.getByText('Carlos Gómez')).toBeOnTheScreen();
  });
});
