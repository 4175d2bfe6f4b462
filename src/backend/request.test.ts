/*
 * Runs callBackend against fake services and compares three things: the request sent, the outcome
 * returned and the alerts shown. Replies are queued per path and used up in order, so a test that
 * calls twice queues two before it starts. The cases follow a call through its stages: the
 * connection check, the token, the time limit, reading the reply, the success step and the
 * announcement.
 */
import { loadSettings } from '../settings';
import { fakeServices } from '../test/fakeServices';
import {
  callBackend,
  OFFLINE_DESCRIPTION,
  TIMEOUT_DESCRIPTION,
  UNREACHABLE_DESCRIPTION,
} from './request';

/**
 * Compared as the whole set of headers, so an Authorization header that should not be there fails
 * the test.
 */
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

describe('the backend request', () => {
  // Each row holds the endpoint's key, with a note after a space, then the values, the path and
  // the body as text. Text is compared because a parsed object would hide the key order. The rows
  // also show that an empty string is sent, as userReference is, while an undefined userCitieID
  // disappears from the body.
  it.each([
    [
      'USER_LOGIN_PHONE',
      () => ({ userIndicator: '+57', userPhone: '3001234567', userType: 1 }),
      '/user/login/phone',
      '{"userIndicator":"+57","userPhone":"3001234567","userType":1}',
    ],
    [
      'USER_LOGIN_UPDATE with a city',
      () => ({
        // Given out of order on purpose: the body follows the endpoint's order.
        userCitieID: 5001,
        userReference: '',
        userImage: 'aGVsbG8=',
        userDocument: '1020304050',
        userPhone: '3001234567',
        userType: 1,
        userEmail: 'ana@correo.co',
        userName: 'Ana María',
        userID: 7,
      }),
      '/user/profile/update',
      '{"userID":7,"userName":"Ana María","userEmail":"ana@correo.co","userType":1,"userPhone":"3001234567","userDocument":"1020304050","userImage":"aGVsbG8=","userReference":"","userCitieID":5001}',
    ],
    [
      'USER_LOGIN_UPDATE without a city',
      () => ({
        userID: 7,
        userName: '',
        userEmail: 'ana@correo.co',
        userType: 1,
        userPhone: '3001234567',
        userDocument: '1020304050',
        userImage: 'aGVsbG8=',
        userReference: '',
        userCitieID: undefined,
      }),
      '/user/profile/update',
      '{"userID":7,"userName":"","userEmail":"ana@correo.co","userType":1,"userPhone":"3001234567","userDocument":"1020304050","userImage":"aGVsbG8=","userReference":""}',
    ],
    ['STATES_LIST', () => ({}), '/states-list', '{}'],
  ] as const)('%s is a POST of the exact body', async (_name, values, path, body) => {
    const services = fakeServices();
    services.backend.ok(path, []);
    // "USER_LOGIN_UPDATE with a city" is cut at the first space to give the key. The cast to a
    // union lets the values of any of the three endpoints be passed.
    const endpoint = _name.split(' ')[0] as
      'USER_LOGIN_PHONE' | 'USER_LOGIN_UPDATE' | 'STATES_LIST';
    await callBackend(services, endpoint, values());
    expect(services.backend.requests).toEqual([
      {
        url: `http://127.0.0.1:8080/api${path}`,
        path,
        method: 'POST',
        headers: JSON_HEADERS,
        body,
      },
    ]);
  });

  it('carries the ID token of the phone session as a bearer credential', async () => {
    const services = fakeServices();
    services.backend.ok('/states-list', []);
    services.backend.ok('/states-list', []);
    const withSession = { ...services, phoneAuth: { getIdToken: async () => 'id-token-1' } };
    // A null token leaves the header out altogether rather than sending "Bearer null".
    const withoutSession = { ...services, phoneAuth: { getIdToken: async () => null } };
    await callBackend(withSession, 'STATES_LIST', {});
    await callBackend(withoutSession, 'STATES_LIST', {});
    expect(services.backend.requests.map((r) => r.headers)).toEqual([
      { ...JSON_HEADERS, Authorization: 'Bearer id-token-1' },
      JSON_HEADERS,
    ]);
  });

  it('gives up after the time limit and says the server did not answer', async () => {
    // Twenty milliseconds keep the wait short, since the test runs on the real timer.
    const services = fakeServices({
      settings: loadSettings({ override: { REQUEST_TIMEOUT_MS: '20' } }),
    });
    // The reply never comes, so only the abort from send's own timer can end the call. That timer
    // sets its flag before aborting, which is how the catch tells a timeout from an unreachable
    // server.
    services.backend.reply('/states-list', { hang: true });
    const outcome = await callBackend(services, 'STATES_LIST', {});
    expect(outcome).toEqual({ kind: 'failed', description: TIMEOUT_DESCRIPTION });
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message: TIMEOUT_DESCRIPTION }]);
  });

  it.each([
    ['says so under "Advertencia"', {}, [{ title: 'Advertencia', message: OFFLINE_DESCRIPTION }]],
    ['says nothing when failures are silent', { silentFailures: true }, []],
  ])('offline, fails at once without sending anything, and %s', async (_case, options, shown) => {
    const services = fakeServices();
    // Queued before going offline: the offline call must leave it unused, and the call made once
    // the connection is back receives it.
    services.backend.ok('/user/bank/update', { userID: 7 });
    // The token is fetched inside send, after the connection check, so this flag staying false
    // shows that the call stopped before that point.
    let tokenAsked = false;
    const session = {
      ...services,
      phoneAuth: {
        getIdToken: async () => {
          tokenAsked = true;
          return 'id-token-1';
        },
      },
    };
    let stepRan = false;
    services.network.set(false);
    const outcome = await callBackend(
      session,
      'USER_ACCOUNT_UPDATE',
      { userID: 7 },
      {
        ...options,
        onSuccess: () => {
          stepRan = true;
        },
      },
    );
    // Silence affects the alert only; the caller gets the same outcome in both rows.
    expect(outcome).toEqual({ kind: 'offline', description: OFFLINE_DESCRIPTION });
    expect(services.alerts.shown).toEqual(shown);
    expect(services.backend.requests).toEqual([]);
    expect({ tokenAsked, stepRan }).toEqual({ tokenAsked: false, stepRan: false });

    services.network.set(true);
    await expect(callBackend(session, 'USER_ACCOUNT_UPDATE', { userID: 7 })).resolves.toMatchObject(
      { kind: 'ok' },
    );
    // The single request is the one made after reconnecting.
    expect(services.backend.requests).toHaveLength(1);
  });

  it("a server that cannot be reached is said in Spanish only, the browser's words logged", async () => {
    const services = fakeServices();
    // Catches the log entry for the check below and keeps it out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reason = new TypeError('Failed to fetch');
    services.backend.reply('/states-list', { fail: reason });
    const outcome = await callBackend(services, 'STATES_LIST', {});
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/states-list'), reason);
    // Restored only after the check on it, because restoring also clears the recorded calls.
    warn.mockRestore();
    const description = UNREACHABLE_DESCRIPTION;
    expect(outcome).toEqual({ kind: 'failed', description });
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message: description }]);
  });

  // The first four bodies are valid JSON but not an envelope; the list needs its own check in
  // callBackend because typeof calls it an object too. The last two make JSON.parse throw, and its
  // English message is replaced.
  it.each([
    ['null', 'null', 'La respuesta del servidor no tiene la forma esperada.'],
    ['a list', '[]', 'La respuesta del servidor no tiene la forma esperada.'],
    ['a number', '5', 'La respuesta del servidor no tiene la forma esperada.'],
    ['a text', '"texto"', 'La respuesta del servidor no tiene la forma esperada.'],
    ['an empty body', '', 'La respuesta del servidor no se pudo leer.'],
    [
      'an error page',
      '<html><body>Bad gateway</body></html>',
      'La respuesta del servidor no se pudo leer.',
    ],
  ])('a reply of %s is a failure described in Spanish', async (_case, raw, description) => {
    const services = fakeServices();
    services.backend.reply('/states-list', { raw });
    let stepRan = false;
    const outcome = await callBackend(
      services,
      'STATES_LIST',
      {},
      {
        onSuccess: () => {
          stepRan = true;
        },
      },
    );
    expect(outcome).toEqual({ kind: 'failed', description });
    expect(services.alerts.shown).toEqual([{ title: 'Advertencia', message: description }]);
    // The shape is checked before the status is read, so the success step is not reached.
    expect(stepRan).toBe(false);
  });

  it('announces a success only once its success step has run and succeeded', async () => {
    const services = fakeServices();
    services.backend.ok('/user/bank/update', { userID: 7 }, 'Cuenta actualizada');
    services.backend.ok('/user/bank/update', { userID: 7 }, 'Cuenta actualizada');
    // Takes a copy of the alert titles at the moment the step runs, one entry per run.
    const seen: string[][] = [];
    const step = async () => {
      seen.push(services.alerts.shown.map((alert) => alert.title));
    };
    const body = { userID: 7, userBank: 'Bancolombia' };

    await callBackend(services, 'USER_ACCOUNT_UPDATE', body, {
      announce: 'Enhorabuena',
      onSuccess: step,
    });
    // One run, with no alert shown yet: the announcement came after the step.
    expect(seen).toEqual([[]]);
    expect(services.alerts.shown).toEqual([
      { title: 'Enhorabuena', message: 'Cuenta actualizada' },
    ]);

    // Empties the fake's own array in place, so the next check sees the second call's alerts
    // alone.
    services.alerts.shown.length = 0;
    const outcome = await callBackend(services, 'USER_ACCOUNT_UPDATE', body, {
      announce: 'Enhorabuena',
      // The server accepted this call too, but the rejected step turns it into a failure: the
      // step's message appears and "Enhorabuena" does not.
      onSuccess: async () => Promise.reject(new Error('El almacenamiento está lleno')),
    });
    expect(outcome).toEqual({ kind: 'failed', description: 'El almacenamiento está lleno' });
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'El almacenamiento está lleno' },
    ]);
  });

  it('shows the success message under the title the endpoint asks for', async () => {
    const services = fakeServices();
    // Null data is still a success; only the envelope around it has to be an object.
    services.backend.ok('/offers/rate/services', null, 'Gracias por calificar');
    await callBackend(
      services,
      'QUALITY',
      { offerID: 1, userID: 7, rateService: 5, commentService: '', typeRate: '1' },
      { announce: 'Advertencia' },
    );
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: 'Gracias por calificar' },
    ]);
  });

  // The second column is spread into the envelope, so the empty object leaves the message key out.
  // A number becomes its digits, 42 giving "42", while null, objects and lists become an empty
  // text.
  it.each([
    ['missing', {}, ''],
    ['null', { message: null }, ''],
    ['a number', { message: 42 }, '42'],
    ['an object', { message: { text: 'No' } }, ''],
    ['a list', { message: ['No'] }, ''],
  ])('a refusal whose message is %s shows it as text', async (_case, message, shown) => {
    const services = fakeServices();
    // The first call takes the refusal and the second the success, so both paths are seen to use
    // the same text.
    services.backend.reply('/states-list', { envelope: { status: 500, data: null, ...message } });
    services.backend.reply('/states-list', { envelope: { status: 200, data: [], ...message } });
    await expect(callBackend(services, 'STATES_LIST', {})).resolves.toEqual({
      kind: 'refused',
      message: shown,
    });
    await expect(
      callBackend(services, 'STATES_LIST', {}, { announce: 'Enhorabuena' }),
    ).resolves.toEqual({ kind: 'ok', data: [], message: shown });
    // An empty text does not hold the alert back: it is shown with its title alone.
    expect(services.alerts.shown).toEqual([
      { title: 'Advertencia', message: shown },
      { title: 'Enhorabuena', message: shown },
    ]);
  });
});
