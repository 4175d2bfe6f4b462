import { createCompleteUser } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

test.describe('screens loaded on demand', () => {
  // A screen's code fetched from the network, as a first visit does: a service worker that has
  // taken over answers from its cache, past the failing network this journey plays.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched offers a retry, which loads it', async ({ page }) => {
    const phone = newPhone();
    await createCompleteUser(phone);
    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();

    // A reload with the network failing for the tab area's chunk, as in a drop during an update.
    let offline = true;
    const fetched: string[] = [];
    await page.route(/\/TabArea-[0-9a-f]+\.js$/, (request) => {
      fetched.push(offline ? 'failed' : 'served');
      return offline ? request.abort('internetdisconnected') : request.continue();
    });
    await page.reload();

    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('Advertencia');
    await expect(dialog).toContainText('No se pudo cargar esta pantalla');
    await expect(page.getByTestId('chunk-failed')).toBeVisible();
    await shot(page, 'chunk-failed');
    await expectAccessible(page, 'the failed screen load');
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((outcome) => outcome === 'failed')).toBe(true);

    offline = false;
    await dialog.getByText('Reintentar', { exact: true }).click();
    await expect(page.getByTestId('category-1')).toBeVisible();
    await expect(route(page, 'Dashboard')).toBeVisible();
    expect(fetched.at(-1)).toBe('served');
    await shot(page, 'retried');
  });
});
