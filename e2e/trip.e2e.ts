import { type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { shot } from './support/screenshots';
import {
  customerWithService,
  listServices,
  moveService,
  paidWithTransporter,
} from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

async function openService(page: Page, tab: 2 | 3, offerID: number) {
  await page.getByTestId(`services-tab-${tab}`).click();
  await expect(page.getByTestId(`services-tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId(`service-${offerID}`).click();
}

test.describe('a trip', () => {
  test('in course with its transporter, finished, received and rated once', async ({ page }) => {
    const phone = newPhone();
    const {
      user,
      token,
      service: cargo,
    } = await customerWithService(phone, {
      typeService: 1,
      descriptionOffer: 'Un sofá',
      currentCity: 'Bogotá',
      destinationCity: 'Bogotá',
    });

    // The marketplace prices it, the customer pays, and a transporter is assigned and approved.
    await paidWithTransporter(cargo.offerID, user.userEmail);
    await moveService(cargo.offerID, 'approve-driver');

    await signIn(page, phone);
    await expect(page.getByTestId('category-1')).toBeVisible();
    await page.getByTestId('tab-Services').click();
    await openService(page, 2, cargo.offerID);
    await expect(route(page, 'ShowResumeOffer')).toBeVisible();
    await expect(page.getByTestId('driver')).toContainText('Pedro Gómez');
    await expect(page.getByTestId('resume-support')).toBeVisible();
    await expect(page.getByTestId('resume-cancel')).toHaveCount(0);
    await shot(page, 'in-course');
    await expectAccessible(page, 'a service in course');

    // The trip ends; the customer confirms receipt and rates it.
    await moveService(cargo.offerID, 'finish');
    // The backend tells the phone; the announcement opens the finished service.
    const finished = page.getByTestId('alert-dialog');
    await expect(finished).toContainText('Tu servicio ha finalizado.');
    await finished.getByText('¡Entendido!', { exact: true }).click();
    await expect(route(page, 'ServiceSelected')).toBeVisible();
    await page.getByTestId('back-bar-back').click();
    await expect(route(page, 'Services')).toBeVisible();
    await openService(page, 3, cargo.offerID);
    await expect(route(page, 'ServiceSelected')).toBeVisible();
    await expect(page.getByTestId('receipt')).toBeVisible();
    await expectAccessible(page, 'a finished service to receive');
    await page.getByTestId('receipt').click();
    await page.getByTestId('alert-dialog').getByText('Si, confirmar', { exact: true }).click();
    const received = page.getByTestId('alert-dialog');
    await expect(received).toContainText('Enhorabuena');
    await received.getByText('OK', { exact: true }).click();

    await expect(route(page, 'Qualify')).toBeVisible();
    await page.getByTestId('star-4').click();
    await page.getByTestId('rate-comment').fill('Muy puntual y cuidadoso.');
    await shot(page, 'rating');
    await expectAccessible(page, 'the rating');
    await page.getByTestId('rate-send').click();
    // The rating's success is announced under "Advertencia", with the backend's message.
    const rated = page.getByTestId('alert-dialog');
    await expect(rated).toContainText('Gracias por calificar');
    await rated.getByText('OK', { exact: true }).click();

    await expect(route(page, 'Services')).toBeVisible();
    await openService(page, 3, cargo.offerID);
    await expect(route(page, 'ServiceSelected')).toBeVisible();
    await expect(page.getByTestId('finished-support')).toBeVisible();
    await expect(page.getByTestId('rate')).toHaveCount(0);
    await expect(page.getByTestId('receipt')).toHaveCount(0);
    await shot(page, 'finished');
    await expectAccessible(page, 'a rated finished service');

    const [stored] = await listServices(token, user.userID);
    expect(stored).toMatchObject({ offerID: cargo.offerID, isUserRate: expect.anything() });
    expect(Boolean(stored?.isUserRate) && Boolean(stored?.isApprovedUser)).toBe(true);
  });
});
