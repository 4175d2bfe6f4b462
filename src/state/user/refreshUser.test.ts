import type { ScriptedReply } from '../../test/fakeBackend';
import { type FakeServices, fakeServices } from '../../test/fakeServices';
import { makeStore } from '../store';
import { refreshUser } from './refreshUser';
import type { UserRecord } from './userRecord';
import { documentChanged, setUser } from './userSlice';

const STORED: UserRecord = {
  userID: 7,
  userName: 'Ana María Pérez',
  userIndicator: '+57',
  userPhone: '3001234567',
  userValidate: 0,
  documentFront: 'https://backend/front.jpg',
  documentBack: 'https://backend/back.jpg',
  userIsNew: 0,
};
const VALIDATED: UserRecord = { ...STORED, userValidate: 1 };

function signedIn({ session = true } = {}) {
  const services = fakeServices({ storage: { user: JSON.stringify(STORED) } });
  if (session) services.phone.idToken = 'id-token';
  const store = makeStore({ services });
  store.dispatch(setUser(STORED));
  return { services, store };
}

const stored = (services: FakeServices) =>
  JSON.parse(services.storage.entries.get('user') ?? 'null') as unknown;

describe('refreshUser', () => {
  it('asks the phone sign-in again with the session and takes the record it answers', async () => {
    const { services, store } = signedIn();
    services.backend.ok('/user/login/phone', VALIDATED, 'Bienvenido a Trevano');

    await expect(store.dispatch(refreshUser())).resolves.toBe(true);

    expect(services.backend.requests.map((r) => [r.path, r.body])).toEqual([
      ['/user/login/phone', '{"userIndicator":"+57","userPhone":"3001234567","userType":1}'],
    ]);
    expect(services.backend.requests[0]?.headers.Authorization).toBe('Bearer id-token');
    expect(store.getState().user.userValidate).toBe(1);
    expect(stored(services)).toEqual(VALIDATED);
    // A reload is not a sign-in: no token is registered and nothing is announced.
    expect(services.calls).not.toContain('messaging.getToken');
    expect(services.alerts.shown).toEqual([]);
  });

  it.each<[string, ScriptedReply]>([
    ['a refusal', { envelope: { status: 500, message: 'Tu sesión no es válida o expiró' } }],
    ['another status', { envelope: { status: 404, message: 'No existe' } }],
    ['a failed request', { fail: new TypeError('Network request failed') }],
    ['a reply that is not JSON', { raw: '<html>Bad gateway</html>', httpStatus: 502 }],
    ['data that is not a record', { envelope: { status: 200, message: '', data: 'nada' } }],
    [
      'a record without its id',
      { envelope: { status: 200, message: '', data: { ...VALIDATED, userID: undefined } } },
    ],
    [
      "another account's record",
      { envelope: { status: 200, message: '', data: { ...VALIDATED, userID: 8 } } },
    ],
  ])('keeps the stored user and shows nothing after %s', async (_case, reply) => {
    const { services, store } = signedIn();
    const before = store.getState().user;
    services.backend.reply('/user/login/phone', reply);

    await expect(store.dispatch(refreshUser())).resolves.toBe(false);

    expect(services.backend.requests).toHaveLength(1);
    expect(services.alerts.shown).toEqual([]);
    expect(store.getState().user).toBe(before);
    expect(stored(services)).toEqual(STORED);
  });

  it('keeps the user in the slice when the reloaded record cannot be stored', async () => {
    const { services, store } = signedIn();
    const before = store.getState().user;
    services.backend.ok('/user/login/phone', VALIDATED);
    services.storage.failNext('setItem');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(store.dispatch(refreshUser())).resolves.toBe(false);
    expect(store.getState().user).toBe(before);
    expect(services.alerts.shown).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    ['without a phone session', () => signedIn({ session: false })],
    [
      'with nobody signed in',
      () => {
        const services = fakeServices();
        services.phone.idToken = 'id-token';
        return { services, store: makeStore({ services }) };
      },
    ],
  ])('asks nothing %s', async (_case, setUp) => {
    const { services, store } = setUp();
    await expect(store.dispatch(refreshUser())).resolves.toBe(false);
    expect(services.backend.requests).toEqual([]);
  });

  /** Holds the backend's replies until the returned function lets them through. */
  function holdReplies(services: FakeServices) {
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const fetch = services.fetch;
    services.fetch = async (input, init) => {
      await answered;
      return fetch(input, init);
    };
    return answer;
  }

  it('still takes the reply when the same user was set again meanwhile', async () => {
    const { services, store } = signedIn();
    const answer = holdReplies(services);
    services.backend.ok('/user/login/phone', VALIDATED);
    const reload = store.dispatch(refreshUser());
    // The start-up routine after a tapped notification puts the stored user back.
    store.dispatch(setUser(STORED));
    answer();
    await expect(reload).resolves.toBe(true);
    expect(store.getState().user.userValidate).toBe(1);
  });

  it('asks once for reloads that come together, and lets a change made meanwhile win', async () => {
    const { services, store } = signedIn();
    const answer = holdReplies(services);
    services.backend.ok('/user/login/phone', { ...STORED, documentFront: '', documentBack: '' });

    const first = store.dispatch(refreshUser());
    const second = store.dispatch(refreshUser());
    // The upload's own reply arrives while the reload is on its way.
    store.dispatch(documentChanged({ ...STORED, documentFront: 'nueva', documentBack: 'nueva' }));
    answer();

    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(services.backend.requests).toHaveLength(1);
    expect(store.getState().user.documentFront).toBe('nueva');
    expect(stored(services)).toEqual(STORED);
  });
});
