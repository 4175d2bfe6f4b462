import { fakeServices, TEST_SETTINGS } from '../../test/fakeServices';
import type { NotificationApi } from './browserNotifications';
import { createMessaging, WEB_DEVICE_ID_KEY, type WebPushEnv } from './index.web';
import {
  type EventSourceLike,
  HIDDEN_PAGE_DEFERS_MS,
  LAST_PUSH_ID_KEY,
  REOPEN_MS,
} from './pushChannel';
import type { PushMessage } from './types';

type PushEvent = { data: string; lastEventId: string };

/** A stand-in for the browser's EventSource, driven by the test. */
class FakeSource implements EventSourceLike {
  readyState = 1;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  private readonly listeners: ((event: PushEvent) => void)[] = [];
  constructor(readonly url: string) {}
  addEventListener(_type: 'push', listener: (event: PushEvent) => void) {
    this.listeners.push(listener);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  push(id: number, body: string, data?: Record<string, string>) {
    const message = { messageId: String(id), notification: { title: 'Trevano', body }, data };
    for (const listener of this.listeners)
      listener({ data: JSON.stringify(message), lastEventId: String(id) });
  }
  /** The connection breaks; CLOSED means the browser will not reconnect by itself. */
  fail(readyState: 0 | 2) {
    this.readyState = readyState;
    this.onerror?.({} as Event);
  }
}

/** A stand-in for the browser's Notification that records what it showed. */
function fakeNotifications(permission: string) {
  const shown: { title: string; options: { body?: string; tag?: string }; closed: boolean }[] = [];
  const clicks: (() => void)[] = [];
  const Api = class {
    static permission = permission;
    static requestPermission = async () => permission;
    onclick: ((event: unknown) => void) | null = null;
    private readonly record: (typeof shown)[number];
    constructor(title: string, options: { body?: string; tag?: string }) {
      this.record = { title, options, closed: false };
      shown.push(this.record);
      clicks.push(() => this.onclick?.({}));
    }
    close() {
      this.record.closed = true;
    }
  } satisfies NotificationApi;
  return { Api, shown, clicks };
}

/** The id a sign-in on this browser gave it. */
const DEVICE_ID = 'web-00000000-1111-4111-8111-111111111111';

function webMessaging({
  storage = signedInStorage(),
  permission = 'default',
  hidden = false,
  claimOnce,
}: {
  storage?: ReturnType<typeof fakeServices>['storage'];
  permission?: string;
  hidden?: boolean;
  claimOnce?: WebPushEnv['claimOnce'];
} = {}) {
  const sources: FakeSource[] = [];
  const notifications = fakeNotifications(permission);
  const page = { hidden, focused: 0 };
  const env: WebPushEnv = {
    Notification: notifications.Api,
    isHidden: () => page.hidden,
    focusWindow: () => {
      page.focused += 1;
    },
    openEventSource: (url) => {
      const source = new FakeSource(url);
      sources.push(source);
      return source;
    },
    claimOnce,
  };
  const messaging = createMessaging(
    {
      firebase: TEST_SETTINGS.firebase,
      storage,
      localServicesUrl: TEST_SETTINGS.LOCAL_SERVICES_URL,
    },
    env,
  );
  const live = () => sources.filter((s) => !s.closed);
  return { messaging, storage, sources, live, notifications, page };
}

function signedInStorage() {
  const { storage } = fakeServices();
  storage.entries.set(WEB_DEVICE_ID_KEY, DEVICE_ID);
  return storage;
}

/**
 * The browser's locks as the pages of one browser share them: a name is got by the first page
 * to ask, at once, whatever their storage says.
 */
function sharedClaims() {
  const claimed: string[] = [];
  const claimOnce = async (name: string) => {
    if (claimed.includes(name)) return false;
    claimed.push(name);
    return true;
  };
  return { claimOnce, claimed };
}

const bodies = (handler: jest.Mock) =>
  handler.mock.calls.map(([message]: [PushMessage]) => message.notification?.body);
const settle = () => jest.advanceTimersByTimeAsync(0);
/** Long enough for a hidden page to have let a shown one take a push first. */
const delivered = () => jest.advanceTimersByTimeAsync(HIDDEN_PAGE_DEFERS_MS);

describe('the web push channel', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it("is one connection for this device's token, open only while someone subscribes", async () => {
    const web = webMessaging();
    expect(web.sources).toHaveLength(0);
    const foreground = jest.fn();
    const taps = jest.fn();
    const stopForeground = web.messaging.onMessage(foreground);
    const stopTaps = web.messaging.onNotificationOpenedApp(taps);
    await settle();
    expect(web.sources).toHaveLength(1);
    const token = await web.messaging.getToken();
    expect(web.sources[0]?.url).toBe(
      `${TEST_SETTINGS.LOCAL_SERVICES_URL}/push/channel?token=${token}`,
    );

    web.sources[0]?.push(1, 'Hola', { offerStatus: '1' });
    await delivered();
    expect(foreground).toHaveBeenCalledWith({
      messageId: '1',
      notification: { title: 'Trevano', body: 'Hola' },
      data: { offerStatus: '1' },
    });
    expect(taps).not.toHaveBeenCalled();

    stopForeground();
    expect(web.live()).toHaveLength(1);
    stopTaps();
    expect(web.live()).toHaveLength(0);
  });

  it('opens nothing while nobody has signed in on this browser, and listens once one has', async () => {
    const web = webMessaging({ storage: fakeServices().storage });
    const foreground = jest.fn();
    web.messaging.onMessage(foreground);
    await settle();
    expect(web.sources).toHaveLength(0);

    const token = await web.messaging.getToken();
    await settle();
    expect(web.live().map((source) => source.url)).toEqual([
      `${TEST_SETTINGS.LOCAL_SERVICES_URL}/push/channel?token=${token}`,
    ]);
  });

  it('listens under the new device id once signing out has cleared the storage', async () => {
    const web = webMessaging();
    const foreground = jest.fn();
    web.messaging.onMessage(foreground);
    await settle();
    const first = await web.messaging.getToken();

    await web.storage.clear();
    const second = await web.messaging.getToken();
    await settle();
    expect(second).not.toBe(first);
    expect(web.live().map((source) => source.url)).toEqual([
      `${TEST_SETTINGS.LOCAL_SERVICES_URL}/push/channel?token=${second}`,
    ]);
    web.live()[0]?.push(4, 'Para la nueva cuenta');
    await delivered();
    expect(bodies(foreground)).toEqual(['Para la nueva cuenta']);
  });

  it('resumes after a dropped connection without losing or repeating a push', async () => {
    const web = webMessaging();
    const handler = jest.fn();
    web.messaging.onMessage(handler);
    await settle();
    const first = web.sources[0]!;
    first.push(1, 'uno');
    first.push(2, 'dos');
    // The browser reconnects by itself and replays from the last event it saw.
    first.fail(0);
    first.push(2, 'dos');
    expect(web.sources).toHaveLength(1);

    // Given up by the browser, the channel is opened again from the last push kept.
    first.fail(2);
    await jest.advanceTimersByTimeAsync(REOPEN_MS);
    expect(web.sources).toHaveLength(2);
    const second = web.sources[1]!;
    expect(new URL(second.url).searchParams.get('lastEventId')).toBe('2');
    second.push(2, 'dos');
    second.push(3, 'tres');
    await delivered();
    expect(bodies(handler)).toEqual(['uno', 'dos', 'tres']);
  });

  it('keeps the last push across pages: a page opened again resumes after it', async () => {
    const before = webMessaging();
    before.messaging.onMessage(jest.fn());
    await settle();
    before.sources[0]?.push(41, 'visto');
    await delivered();
    expect(before.storage.entries.get(LAST_PUSH_ID_KEY)).toBe('41');

    const after = webMessaging({ storage: before.storage });
    const handler = jest.fn();
    after.messaging.onMessage(handler);
    await settle();
    expect(new URL(after.sources[0]!.url).searchParams.get('lastEventId')).toBe('41');
    after.sources[0]?.push(41, 'visto');
    after.sources[0]?.push(42, 'nuevo');
    await delivered();
    expect(bodies(handler)).toEqual(['nuevo']);
  });

  it('shows a browser notification while the page is hidden; its click is a tap', async () => {
    const web = webMessaging({ permission: 'granted', hidden: true });
    const foreground = jest.fn();
    const taps = jest.fn();
    web.messaging.onMessage(foreground);
    web.messaging.onNotificationOpenedApp(taps);
    await settle();
    web.sources[0]?.push(7, 'Tu servicio tiene oferta', { offerStatus: '1', offerID: '9' });
    await delivered();
    expect(web.notifications.shown).toEqual([
      { title: 'Trevano', options: { body: 'Tu servicio tiene oferta', tag: '7' }, closed: false },
    ]);
    expect(foreground).not.toHaveBeenCalled();

    web.notifications.clicks[0]?.();
    expect(web.page.focused).toBe(1);
    expect(web.notifications.shown[0]?.closed).toBe(true);
    expect(taps).toHaveBeenCalledWith(
      expect.objectContaining({ messageId: '7', data: { offerStatus: '1', offerID: '9' } }),
    );
  });

  it.each([
    ['hidden, notifications not granted', 'default', true],
    ['shown, notifications granted', 'granted', false],
  ])('%s: a foreground message', async (_case, permission, hidden) => {
    const web = webMessaging({ permission, hidden });
    const foreground = jest.fn();
    web.messaging.onMessage(foreground);
    await settle();
    web.sources[0]?.push(7, 'Aviso');
    await delivered();
    expect(web.notifications.shown).toEqual([]);
    expect(bodies(foreground)).toEqual(['Aviso']);
  });

  it('shows a push once on the device, in the page that is shown, whatever the pages open', async () => {
    const storage = signedInStorage();
    const { claimOnce } = sharedClaims();
    const hidden = webMessaging({ storage, hidden: true, permission: 'granted', claimOnce });
    const shownPage = webMessaging({ storage, claimOnce, permission: 'granted' });
    const other = webMessaging({ storage, claimOnce, permission: 'granted' });
    const inHidden = jest.fn();
    const inShown = jest.fn();
    const inOther = jest.fn();
    hidden.messaging.onMessage(inHidden);
    shownPage.messaging.onMessage(inShown);
    other.messaging.onMessage(inOther);
    await settle();
    // The hidden page hears it first; every page hears every push, twice after a replay.
    for (const page of [hidden, shownPage, other])
      page.sources[0]?.push(5, 'Tu servicio tiene oferta');
    for (const page of [other, shownPage]) page.sources[0]?.push(5, 'Tu servicio tiene oferta');
    await delivered();
    expect([bodies(inShown), bodies(inOther), bodies(inHidden)]).toEqual([
      ['Tu servicio tiene oferta'],
      [],
      [],
    ]);
    expect(hidden.notifications.shown).toEqual([]);
    expect(storage.entries.get(LAST_PUSH_ID_KEY)).toBe('5');

    // With every page hidden, one of them shows it as the browser's notification.
    shownPage.page.hidden = true;
    other.page.hidden = true;
    for (const page of [shownPage, other, hidden]) page.sources[0]?.push(6, 'Pagado');
    await delivered();
    const notified = [shownPage, other, hidden].map((page) => page.notifications.shown.length);
    expect(notified.reduce((sum, count) => sum + count, 0)).toBe(1);
  });

  it('takes a push that another page claimed in no page but that one, whatever its storage says', async () => {
    const claims = sharedClaims();
    // Each page's own storage: one page's write may not have reached another's yet.
    const pages = [
      webMessaging({ storage: signedInStorage(), claimOnce: claims.claimOnce }),
      webMessaging({ storage: signedInStorage(), claimOnce: claims.claimOnce }),
    ];
    const heard = pages.map((page) => {
      const handler = jest.fn();
      page.messaging.onMessage(handler);
      return handler;
    });
    await settle();
    for (const page of pages) page.sources[0]?.push(9, 'Una vez');
    await delivered();
    expect(heard.map((handler) => bodies(handler))).toEqual([['Una vez'], []]);
    expect(claims.claimed).toEqual([`${LAST_PUSH_ID_KEY}.9`]);
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ])('asks the browser for notifications: %s is %s', async (answer, permission) => {
    const web = webMessaging({ permission: answer });
    await expect(web.messaging.requestPermission()).resolves.toBe(permission);
  });
});
