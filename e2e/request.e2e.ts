/*
 * Drives two request forms in a browser, one for cargo and one for a shared trip, and compares
 * what the screens showed with what the backend stored. Each test signs in through validatedUser,
 * sets both ends in the map picker, sends the form through sendAndConfirm and reads the result
 * back with servicesOf. The addresses the picker returns are kept in variables and expected again,
 * first in the form and then in the stored service. The steps depend on their order: the route is
 * drawn once both ends are set, and the service can be read only after sending.
 */
import { type Page } from '@playwright/test';
import { createCompleteUser, validateDocument } from './support/backend';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import {
  choosePlace,
  dragMap,
  openPicker,
  pinInView,
  servicesOf,
  settledAddress,
  streetsDrawn,
} from './support/request';
import { shot } from './support/screenshots';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

/** A user whose identity document the operator has validated, signed in on the dashboard. */
async function validatedUser(page: Page) {
  const phone = newPhone();
  const user = await createCompleteUser(phone);
  await validateDocument(phone, user.userID);
  await signIn(page, phone);
  // The dashboard card is awaited so that sign-in has finished before a test clicks a category.
  await expect(page.getByTestId('category-1')).toBeVisible();
  return { phone, userID: user.userID };
}

/** Sends the form and waits for the confirmation, which shows only its indicator for 2 s. */
async function sendAndConfirm(page: Page, { check = false } = {}) {
  // The wait is registered before the click; started afterwards, it could miss a quick reply.
  // Comparing the pathname alone ignores the host and any query string.
  const sent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/offers/store');
  await page.getByTestId('send-request').click();
  // This status is a field of the JSON body, not the HTTP status code.
  expect((await (await sent).json()).status).toBe(200);
  // The clock starts once the reply has been read, when the indicator may already be on screen.
  // That is why the lower bound below is 1,500 ms and not the full 2,000, while the 5,000 ms
  // timeout limits how late the message may come.
  const shownAt = Date.now();
  await expect(route(page, 'SearchService')).toBeVisible();
  await expect(page.getByTestId('search-service-waiting')).toBeVisible();
  const message = page.getByText('¡Tu solicitud de servicio ha sido registrada exitosamente!');
  await expect(message).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_500);
  await shot(page, 'confirmation');
  if (check) await expectAccessible(page, 'the request confirmation');
  await page.getByTestId('go-to-services').click();
  await expect(page.getByTestId('tab-Services')).toHaveAttribute('aria-selected', 'true');
}

test.describe('requesting a service', () => {
  test('a cargo request: the pickup found by search, the delivery under the pin, the route, the form and the confirmation', async ({
    page,
  }) => {
    const { phone, userID } = await validatedUser(page);
    await page.getByTestId('category-1').click();
    await expect(route(page, 'SendPackages')).toBeVisible();

    // The pickup: a known place, by search; the back arrow keeps it.
    await openPicker(page, 'origin-field');
    const airport = await choosePlace(page, 'Aeropuerto El Dorado', /El Dorado/);
    // The map has flown there, and the box names the street under the pin.
    await pinInView(page, 'origin');
    await settledAddress(page);
    await streetsDrawn(page);
    await shot(page, 'picker-searched-pickup');
    await expectAccessible(page, 'the map picker');
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('origin-field-text')).toHaveValue(airport);

    // The delivery: the map moved under the fixed pin, then confirmed.
    const map = await openPicker(page, 'destination-field');
    // Kept so that the drag can be proved to have changed the address.
    const before = await settledAddress(page);
    await dragMap(map, page, -90, -140);
    // Waiting for the text to differ comes first; otherwise the next read could return the address
    // from before the drag and every later comparison would expect the wrong delivery.
    await expect(page.getByTestId('place-search')).not.toHaveValue(before);
    const delivery = await settledAddress(page);
    await page.getByTestId('confirm-location').click();
    await expect(route(page, 'SendPackages')).toBeVisible();
    await expect(page.getByTestId('destination-field-text')).toHaveValue(delivery);

    // Both ends set: the picker draws the route and tells its length and time.
    await openPicker(page, 'destination-field');
    await expect(page.getByTestId('map-route')).toBeAttached();
    // The hours are optional and the distance has one decimal after a comma: both "8,4 km · 25
    // min" and "412,0 km · 9 h 5 min" match.
    await expect(page.getByTestId('trip-label')).toHaveText(/^\d+,\d km · (\d+ h )?\d+ min$/);
    await expect(page.getByTestId('map-marker-origin')).toBeAttached();
    // The end being picked is marked by the fixed centre pin alone.
    await expect(page.getByTestId('map-marker-destination')).toHaveCount(0);
    await expect(page.getByTestId('centre-pin')).toBeVisible();
    await streetsDrawn(page);
    await shot(page, 'picker-with-route');
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('origin-field-text')).toHaveValue(airport);
    await shot(page, 'request-form-places');

    await page.getByTestId('description').fill('Una nevera grande y 2 cajas medianas de 30 x 40cm');
    await page.getByTestId('receiver-name').fill('Carlos Pérez');
    await page.getByTestId('receiver-phone').fill('3109876543');
    // Typed key by key, so the field groups the digits as it would for a user: 150000 shows as
    // 150,000. The stored value is expected without the comma.
    await page.getByTestId('offered-value').pressSequentially('150000');
    await expect(page.getByTestId('offered-value')).toHaveValue('150,000');
    await page.getByTestId('time-slot').click();
    await expect(page.getByTestId('time-slot-3')).toBeInViewport();
    await expectAccessible(page, 'the time-slot sheet');
    await page.getByTestId('time-slot-3').click();
    // Anchored at the start only, so the box may hold more text after the name of the slot.
    await expect(page.getByTestId('time-slot')).toHaveText(/^Recoger en la noche/);
    // The box opens and closes the picker; Escape dismisses it and keeps the date.
    const dateBox = page.getByTestId('pickup-date');
    const picker = page.getByTestId('pickup-date-picker');
    // Read before the picker is first opened, as the value that must still be there after Escape.
    const today = await page.getByTestId('pickup-date-text').innerText();
    await dateBox.click();
    await expect(page.getByText('Seleccione la fecha')).toBeVisible();
    await expectAccessible(page, 'the date picker');
    await dateBox.click();
    await expect(picker).toHaveCount(0);
    await dateBox.click();
    await picker.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('pickup-date-text')).toHaveText(today);
    await dateBox.click();
    // A date input takes year-month-day whatever the locale shows. The form writes the same day as
    // 05/03/2027, day first, and the backend stores 2027-03-05. Choosing a date also closes the
    // picker, with no further click.
    await picker.fill('2027-03-05');
    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('pickup-date-text')).toHaveText('05/03/2027');
    await shot(page, 'request-form');
    await expectAccessible(page, 'the filled request form');

    await sendAndConfirm(page, { check: true });
    // An empty list leaves service undefined, which fails the match below; the optional chaining
    // after it is there for the type. toMatchObject ignores stored fields that are not listed.
    const [service] = await servicesOf(phone, userID);
    expect(service).toMatchObject({
      offerStatus: 1,
      typeService: 1,
      currentAddress: airport,
      currentCity: 'Bogotá',
      destinationAddress: delivery,
      collectedDate: '2027-03-05',
      timezoneOffer: 'Recoger en la noche',
      offerUserValue: '150000',
      descriptionOffer: 'Una nevera grande y 2 cajas medianas de 30 x 40cm',
      contactName: 'Carlos Pérez',
      contactPhone: '3109876543',
    });
    // Three digits allow a difference below 0.0005 degrees, so 4.7019 would pass and 4.7026 would
    // not.
    expect(service?.currentLat).toBeCloseTo(4.7016, 3);
    expect(service?.currentLng).toBeCloseTo(-74.1469, 3);
    // The delivery was reached by dragging the map, so no exact coordinate is expected, just a
    // number other than 0.
    expect(typeof service?.destinationLat).toBe('number');
    expect(service?.destinationLat).not.toBe(0);
  });

  test('a shared trip of 2 passengers and no baggage is sent without description or contact', async ({
    page,
  }) => {
    const { phone, userID } = await validatedUser(page);
    await page.getByTestId('category-3').click();
    await expect(route(page, 'SendDocument')).toBeVisible();
    await expect(page.getByText('Dirección de llegada (*)')).toBeVisible();
    // This form has no description field, which is why the stored description is expected to be an
    // empty string.
    await expect(page.getByTestId('description')).toHaveCount(0);

    await openPicker(page, 'origin-field');
    const from = await choosePlace(page, 'Terminal Salitre', /Salitre/);
    await page.getByTestId('map-back').click();
    // The picker always returns to the first request route; it shows the same form.
    await expect(route(page, 'SendPackages')).toBeVisible();
    await openPicker(page, 'destination-field');
    const to = await choosePlace(page, 'Terminal del Sur', /Terminal del Sur/);
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('destination-field-text')).toHaveValue(to);

    await page.getByTestId('passengers').click();
    await expect(page.getByTestId('count-2')).toBeInViewport();
    await expectAccessible(page, 'the passengers sheet');
    await page.getByTestId('count-2').click();
    // The box must begin with the chosen count; any text after it is left open.
    await expect(page.getByTestId('passengers')).toHaveText(/^2/);
    // As a user would, once the sheet has gone: while it closes it hands the focus back.
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await page.getByTestId('offered-value').pressSequentially('45000');
    await expect(page.getByTestId('offered-value')).toHaveValue('45,000');
    // The slot starts at the next one of the day that has not passed: whichever that is now.
    const slot = /Recoger en la (mañana|tarde|noche)/.exec(
      await page.getByTestId('time-slot').innerText(),
    )?.[0];
    // The slot was read from the form just before this call because sending leaves the form. The
    // stored text has to equal that reading, whichever part of the day the test runs in.
    await sendAndConfirm(page);

    const [service] = await servicesOf(phone, userID);
    // The counts are compared as numbers and the offered value as text. Baggage is never touched
    // in this test, so 0 is what the form sends by default.
    expect(service).toMatchObject({
      offerStatus: 1,
      typeService: 2,
      currentAddress: from,
      destinationAddress: to,
      cantPassenger: 2,
      cantBaggage: 0,
      descriptionOffer: '',
      contactName: '',
      contactPhone: '',
      offerUserValue: '45000',
      timezoneOffer: slot,
    });
  });
});
