import { watchAppUpdates } from './appUpdate.web';
import type { AppUpdate } from './appUpdateTypes';

type Listener = () => void;

/** A service worker in a given state, with the messages the page posts to it. */
function fakeWorker(state: ServiceWorkerState) {
  const listeners: Listener[] = [];
  return {
    state,
    posted: [] as unknown[],
    postMessage(message: unknown) {
      this.posted.push(message);
    },
    addEventListener(_type: string, listener: Listener) {
      listeners.push(listener);
    },
    becomes(next: ServiceWorkerState) {
      this.state = next;
      for (const listener of listeners) listener();
    },
  };
}

type FakeWorker = ReturnType<typeof fakeWorker>;

function fakeBrowser({ controlled, waiting }: { controlled: boolean; waiting?: FakeWorker }) {
  const registration = {
    waiting: waiting ?? null,
    installing: null as FakeWorker | null,
    onUpdateFound: [] as Listener[],
    addEventListener(_type: string, listener: Listener) {
      this.onUpdateFound.push(listener);
    },
  };
  const controllerChange: Listener[] = [];
  const container = {
    controller: controlled ? {} : null,
    registered: [] as string[],
    register: jest.fn(async (url: string) => {
      container.registered.push(url);
      return registration;
    }),
    addEventListener: (_type: string, listener: Listener) => controllerChange.push(listener),
  };
  let loaded: Listener = () => undefined;
  const reload = jest.fn();
  const environment = {
    container: container as unknown as ServiceWorkerContainer,
    reload,
    afterLoad: (run: Listener) => void (loaded = run),
  };
  return {
    environment,
    container,
    registration,
    reload,
    load: async () => {
      loaded();
      await new Promise((done) => setTimeout(done, 0));
    },
    takeOver: () => controllerChange.forEach((listener) => listener()),
  };
}

test('the worker is registered only after the page has loaded', async () => {
  const browser = fakeBrowser({ controlled: false });
  watchAppUpdates(() => undefined, browser.environment);
  expect(browser.container.registered).toEqual([]);
  await browser.load();
  expect(browser.container.registered).toEqual(['/sw.js']);
});

test('a build already waiting is offered; applying it lets it take over, then reloads', async () => {
  const waiting = fakeWorker('installed');
  const browser = fakeBrowser({ controlled: true, waiting });
  const offered: AppUpdate[] = [];
  watchAppUpdates((update) => offered.push(update), browser.environment);
  await browser.load();
  expect(offered).toHaveLength(1);

  offered[0]?.apply();
  expect(waiting.posted).toEqual([{ type: 'SKIP_WAITING' }]);
  expect(browser.reload).not.toHaveBeenCalled();
  browser.takeOver();
  expect(browser.reload).toHaveBeenCalledTimes(1);
});

test('a build found while the app runs is offered once it is installed', async () => {
  const browser = fakeBrowser({ controlled: true });
  const offered: AppUpdate[] = [];
  watchAppUpdates((update) => offered.push(update), browser.environment);
  await browser.load();
  expect(offered).toHaveLength(0);

  const installing = fakeWorker('installing');
  browser.registration.installing = installing;
  browser.registration.onUpdateFound.forEach((listener) => listener());
  expect(offered).toHaveLength(0);
  browser.registration.waiting = installing as unknown as null;
  installing.becomes('installed');
  expect(offered).toHaveLength(1);
});

test('the first install is no update: the page already runs that build', async () => {
  const browser = fakeBrowser({ controlled: false, waiting: fakeWorker('installed') });
  const offered: AppUpdate[] = [];
  watchAppUpdates((update) => offered.push(update), browser.environment);
  await browser.load();
  expect(offered).toEqual([]);
});

test('a browser without service workers, or one that refuses the worker, keeps working', async () => {
  const none = jest.fn();
  expect(() =>
    watchAppUpdates(none, { container: undefined, reload: jest.fn(), afterLoad: (run) => run() }),
  ).not.toThrow();

  const browser = fakeBrowser({ controlled: true });
  browser.container.register.mockRejectedValueOnce(new Error('SecurityError'));
  watchAppUpdates(none, browser.environment);
  await browser.load();
  expect(none).not.toHaveBeenCalled();
});
