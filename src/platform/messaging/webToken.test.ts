import { fakeServices, TEST_SETTINGS } from '../../test/fakeServices';
import { createMessaging, WEB_DEVICE_ID_KEY } from './index.web';

describe('the browser push token', () => {
  it('is one random id per browser, kept until the storage is cleared', async () => {
    const { storage } = fakeServices();
    const messaging = createMessaging({
      firebase: TEST_SETTINGS.firebase,
      storage,
      localServicesUrl: TEST_SETTINGS.LOCAL_SERVICES_URL,
    });
    const [first, second] = await Promise.all([messaging.getToken(), messaging.getToken()]);
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(second).toBe(first);
    expect(storage.entries.get(WEB_DEVICE_ID_KEY)).toBe(first);

    await storage.clear();
    await expect(messaging.getToken()).resolves.not.toBe(first);
  });
});
