import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import {
  clickNotification,
  emulateVisibility,
  recordNotifications,
  sendPush,
  setHidden,
  shownNotifications,
} from './support/push';
import { shot } from './support/screenshots';
import { customerWithService, priceService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

test.describe('push notifications', () => {
  test('a found offer is announced and opens the requested service; hidden, a notification whose click opens it', async ({
    page,
    context,
  }) => {
    const phone = newPhone();
    const { user, service } = await customerWithService(phone, {
      typeService: 1,
      descriptionOffer: 'Nevera y lavadora',
      currentCity: 'Bogotá',
      destinationCity: 'Medellín',
    });

    await context.grantPermissions(['notifications']);
    await recordNotifications(page);
    await emulateVisibility(page);
    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();

    // The marketplace finds an offer: the app, on the dashboard, says so.
    await priceService(service.offerID, 50000);
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('¡Aviso!');
    await expect(dialog).toContainText('Encontramos una oferta para tu servicio.');
    await shot(page, 'offer-found-alert');
    await expectAccessible(page, 'the push alert');
    await dialog.getByText('¡Entendido!', { exact: true }).click();
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await expect(page.getByTestId('offer-subtotal')).toHaveText('$56,500');
    await shot(page, 'requested-service-priced');

    // Back on the dashboard, the page goes to the background.
    await page.getByTestId('tab-Dashboard').click();
    await expect(page.getByTestId('category-1')).toBeVisible();
    await setHidden(page, true);

    await sendPush(user.userID, 'Recuerda pagar tu servicio.', {
      body: 'Recuerda pagar tu servicio.',
      offerStatus: '1',
      offerID: String(service.offerID),
      userID: String(user.userID),
    });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        expect.objectContaining({ title: 'Trevano', body: 'Recuerda pagar tu servicio.' }),
      ]);
    await expect(dialog).toHaveCount(0);

    await clickNotification(page, 0);
    await setHidden(page, false);
    await expect(route(page, 'ShowOffer')).toBeVisible();
    await expect(page.getByTestId('offer-subtotal')).toHaveText('$56,500');
    expect((await shownNotifications(page))[0]?.closed).toBe(true);
    await shot(page, 'notification-opened');
  });
});
