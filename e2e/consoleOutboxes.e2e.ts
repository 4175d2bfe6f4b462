/*
 * Fills the push and SMS outboxes past one page through the backend, then signs a console in and
 * checks both ends: the replies it receives and the lists it draws from them. The waits for the
 * two replies are set up before the operator key is entered and awaited after it, so a quick reply
 * is not missed.
 */
import type { Page, Response } from '@playwright/test';
import { createCompleteUser, verifyPhone } from './support/backend';
import { consoleContext, enterOperatorKey, openConsole } from './support/console';
import { expect, test } from './support/fixtures';
import { sendPush } from './support/push';
import { newPhone, serverUrl } from './support/server';

const PAGE = 50;
/**
 * With 55 sent and 50 to a page, at least five stay behind, so the reply must carry a non-null
 * "next".
 */
const MORE = PAGE + 5;

/** The console's first read of an outbox: its reply. */
const firstRead = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === path);

/**
 * "items" is the key of the list in the body, since the two outboxes name theirs differently.
 */
async function expectOnePage(reply: Response, items: 'pushes' | 'messages') {
  expect(new URL(reply.url()).searchParams.get('limit')).toBe(String(PAGE));
  const body = (await reply.json()) as Record<typeof items, unknown[]> & { next: string | null };
  expect(body[items]).toHaveLength(PAGE);
  expect(body.next).not.toBeNull();
}

test('the console shows the newest page of each outbox and says that older ones are left out', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // More pushes and codes than one page holds, whatever the other journeys sent meanwhile.
  const phone = newPhone();
  const user = await createCompleteUser(phone);
  const token = await verifyPhone(phone);
  // Pushes need a device token on the account. This one carries the phone's digits from the third
  // on: 3001234567 would give web-01234567-2222-4222-8222-222222222222.
  const registered = await fetch(serverUrl('/api/user/fcm'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      userID: user.userID,
      tokenFCM: `web-${phone.slice(2)}-2222-4222-8222-222222222222`,
    }),
  });
  expect(registered.ok).toBe(true);
  for (let n = 1; n <= MORE; n += 1) await sendPush(user.userID, `Aviso de prueba ${n}`);
  for (let n = 0; n < MORE; n += 1)
    await fetch(serverUrl('/local/phone/send'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: `+57 ${newPhone()}` }),
    });

  const operator = await consoleContext(browser);
  const { page } = operator;
  await openConsole(page);
  const pushes = firstRead(page, '/local/push');
  const sms = firstRead(page, '/local/sms');
  await enterOperatorKey(page);
  await expectOnePage(await pushes, 'pushes');
  await expectOnePage(await sms, 'messages');

  const sent = page.getByRole('list', { name: 'Notificaciones enviadas' });
  // The count is exact: a console that drew fewer rows, or went on to load the older ones, would
  // fail here.
  await expect(sent.getByRole('listitem')).toHaveCount(PAGE);
  await expect(
    page.getByText(`Se muestran las ${PAGE} notificaciones más recientes.`),
  ).toBeVisible();
  const messages = page.getByRole('list', { name: 'Mensajes SMS enviados' });
  await expect(messages.getByRole('listitem')).toHaveCount(PAGE);
  await expect(page.getByText(`Se muestran los ${PAGE} mensajes más recientes.`)).toBeVisible();
  expect(operator.errors).toEqual([]);
  await operator.close();
});
