/*
 * Drives a real browser through the map picker of the cargo form and judges the result by what the
 * app posts to the backend, not only by what it shows. Each test gets a new signed-in customer
 * from onCargoForm, and the tests that send go on through openPicker, choosePlace or
 * settledAddress to sendCargo. sendCargo hands back the posted body, whose coordinates
 * metresBetween compares with the two fixed points. Both ends must be chosen before sendCargo,
 * which fills only the other fields.
 */
import { type Page } from '@playwright/test';
import { validatedCustomer } from './support/backend';
import { expect, test } from './support/fixtures';
import { choosePlace, openPicker, settledAddress } from './support/request';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

// Where the local place search has the airport, and where the journeys' browser says it is.
const AIRPORT = { latitude: 4.7016, longitude: -74.1469 };
/**
 * Must stay equal to the geolocation set in the Playwright configuration, since the browser
 * reports that position. It lies about 11 km from the airport above, so a pickup stored at the
 * wrong one of the two points cannot pass the small tolerances used below.
 */
const DEVICE = { latitude: 4.6767, longitude: -74.0483 };

type Point = { latitude: number; longitude: number };

/**
 * Great-circle distance by the haversine formula, with both points in degrees. The order of the
 * points does not matter. For example, two points 0.001 degrees of latitude apart on the same
 * meridian come out at about 111 m.
 */
function metresBetween(from: Point, to: Point): number {
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root a hair above 1 for points on opposite sides of the globe, where
  // Math.asin would give NaN; the cap at 1 prevents that.
  return 2 * 6_371_008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The four coordinates are typed by a cast of the posted JSON, so nothing checks them at run time.
 * A missing one would make metresBetween return NaN, which fails the distance assertions.
 */
type SentOffer = Record<string, unknown> & {
  currentLat: number;
  currentLng: number;
  destinationLat: number;
  destinationLng: number;
};

/** Fills what the cargo form asks besides the places, sends it, and returns what was sent. */
async function sendCargo(page: Page): Promise<SentOffer> {
  await page.getByTestId('description').fill('Dos cajas de libros');
  await page.getByTestId('receiver-name').fill('Carlos Pérez');
  await page.getByTestId('receiver-phone').fill('3109876543');
  await page.getByTestId('offered-value').pressSequentially('90000');
  // The wait starts before the click, because a request sent before anyone listens would be missed
  // and the test would time out.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/offers/store');
  await page.getByTestId('send-request').click();
  const request = await sent;
  // Reads the status inside the JSON body, not the HTTP status. If no response or no body arrives,
  // the optional chaining yields undefined and the assertion fails.
  expect((await (await request.response())?.json())?.status).toBe(200);
  await expect(route(page, 'SearchService')).toBeVisible();
  return request.postDataJSON() as SentOffer;
}

/** A customer who may request services, signed in, on the cargo form. */
async function onCargoForm(page: Page) {
  const phone = newPhone();
  await validatedCustomer(phone);
  await signIn(page, phone);
  await page.getByTestId('category-1').click();
  await expect(route(page, 'SendPackages')).toBeVisible();
}

/** Chooses a place in the search and confirms it straight away, while the map still flies. */
async function searchAndConfirm(
  page: Page,
  field: 'origin-field' | 'destination-field',
  typed: string,
  name: RegExp,
) {
  // There is deliberately no settledAddress between choosing and confirming: waiting for the map
  // to rest would remove the very case this helper plays. The field must then show the exact
  // wording choosePlace returned.
  await openPicker(page, field);
  const wording = await choosePlace(page, typed, name);
  await page.getByTestId('confirm-location').click();
  await expect(route(page, 'SendPackages')).toBeVisible();
  await expect(page.getByTestId(`${field}-text`)).toHaveValue(wording);
  return wording;
}

test.describe('confirming a point on the map', () => {
  test('a searched place confirmed at once is stored as that place, with its name', async ({
    page,
  }) => {
    await onCargoForm(page);
    const airport = await searchAndConfirm(
      page,
      'origin-field',
      'Aeropuerto El Dorado',
      /El Dorado/,
    );
    await searchAndConfirm(page, 'destination-field', 'Terminal del Sur', /Terminal del Sur/);
    // Checks the pickup again after the second visit to the picker, so a delivery that overwrote
    // the first end would be noticed.
    await expect(page.getByTestId('origin-field-text')).toHaveValue(airport);

    const offer = await sendCargo(page);
    expect(offer).toMatchObject({ currentAddress: airport, currentCity: 'Bogotá' });
    const pickup = { latitude: offer.currentLat, longitude: offer.currentLng };
    // A point taken from under the moving pin would lie somewhere on the way from the device, up
    // to kilometres off; 25 m leaves room only for small differences in the place's coordinates.
    expect(metresBetween(pickup, AIRPORT)).toBeLessThan(25);
  });

  test("the device's own position, confirmed under the pin, is stored where the device is", async ({
    page,
  }) => {
    await onCargoForm(page);
    // Once the map has moved to the device and come to rest, as a customer would wait for it.
    await openPicker(page, 'origin-field');
    // Waits for the address under the pin and keeps it, since the form must show the same text
    // once the point is confirmed.
    const street = await settledAddress(page);
    await page.getByTestId('confirm-location').click();
    await expect(route(page, 'SendPackages')).toBeVisible();
    await expect(page.getByTestId('origin-field-text')).toHaveValue(street);
    // The delivery is searched and kept with the back arrow.
    await openPicker(page, 'destination-field');
    const terminal = await choosePlace(page, 'Terminal del Sur', /Terminal del Sur/);
    // Leaves without pressing confirm, and the field must still hold the searched place.
    await page.getByTestId('map-back').click();
    await expect(page.getByTestId('destination-field-text')).toHaveValue(terminal);

    const offer = await sendCargo(page);
    const pickup = { latitude: offer.currentLat, longitude: offer.currentLng };
    expect(metresBetween(pickup, DEVICE)).toBeLessThan(5);
  });
});

test.describe('the two ends', () => {
  test('a delivery within 50 m of the pickup is refused; an end reopens on its place; the form maps both', async ({
    page,
  }) => {
    await onCargoForm(page);
    await openPicker(page, 'origin-field');
    await expect(page.getByTestId('picker-end')).toHaveText('Lugar de recogida');
    const street = await settledAddress(page);
    await page.getByTestId('confirm-location').click();
    await expect(page.getByTestId('origin-field-text')).toHaveValue(street);

    // The delivery's picker opens where the customer is, which is the pickup: not taken.
    await openPicker(page, 'destination-field');
    await expect(page.getByTestId('picker-end')).toHaveText('Lugar de entrega');
    // The pickup just confirmed is no recent place to offer for the delivery.
    await expect(page.getByTestId('saved-places')).toHaveCount(0);
    // The picker has to settle before confirming, so that the refused point is the device's own
    // position, practically 0 m from the pickup.
    await settledAddress(page);
    await page.getByTestId('confirm-location').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText(
      'El lugar de entrega está a menos de 50 m del lugar de recogida. Elige otro lugar de entrega.',
    );
    // Closing the warning leaves the customer on the picker, so the next search runs there without
    // opening it again.
    await dialog.getByRole('button').first().click();
    await expect(route(page, 'Map')).toBeVisible();
    const terminal = await choosePlace(page, 'Terminal del Sur', /Terminal del Sur/);
    await page.getByTestId('confirm-location').click();
    await expect(route(page, 'SendPackages')).toBeVisible();
    await expect(page.getByTestId('destination-field-text')).toHaveValue(terminal);

    // Both ends on the form's map.
    const map = page.getByTestId('request-map');
    // Asks only that the markers and the route exist in the page, not that they are visible.
    await expect(map.getByTestId('map-marker-origin')).toBeAttached();
    await expect(map.getByTestId('map-marker-destination')).toBeAttached();
    await expect(map.getByTestId('map-route')).toBeAttached();

    // Reopened, the delivery's picker is on the terminal, named as it was chosen, not on the
    // device; confirmed as it stands, it stays the terminal.
    await openPicker(page, 'destination-field');
    await expect(page.getByTestId('place-search')).toHaveValue(terminal);
    // Settling first gives a wrong jump to the device time to happen; without it the check could
    // pass on the text shown at opening.
    expect(await settledAddress(page)).toBe(terminal);
    await page.getByTestId('confirm-location').click();
    await expect(route(page, 'SendPackages')).toBeVisible();
    await expect(page.getByTestId('destination-field-text')).toHaveValue(terminal);

    const offer = await sendCargo(page);
    const pickup = { latitude: offer.currentLat, longitude: offer.currentLng };
    const delivery = { latitude: offer.destinationLat, longitude: offer.destinationLng };
    expect(metresBetween(pickup, DEVICE)).toBeLessThan(5);
    // Far above the 50 m limit, so this proves the terminal replaced the refused point in what was
    // sent, not just in the field's text.
    expect(metresBetween(pickup, delivery)).toBeGreaterThan(1_000);
  });
});

test.describe('searching a place', () => {
  test('"aeropuerto" for a customer in Bogotá lists El Dorado first; a search with no match says so', async ({
    page,
  }) => {
    await onCargoForm(page);
    await openPicker(page, 'origin-field');
    await settledAddress(page);
    // Matches on the exact input as well as the path, so a lookup for some other text cannot
    // satisfy the wait. It is set up before the fill that triggers the request.
    const asked = page.waitForRequest(
      (r) =>
        r.url().endsWith('/places:autocomplete') &&
        (r.postDataJSON() as { input?: string }).input === 'aeropuerto',
    );
    await page.getByTestId('place-search').fill('aeropuerto');
    const { locationBias } = (await asked).postDataJSON() as {
      locationBias: { circle: { center: Point; radius: number } };
    };
    // The search must be biased towards the customer's surroundings; 500 m is loose enough for a
    // centre that is not exactly the device's position.
    expect(metresBetween(locationBias.circle.center, DEVICE)).toBeLessThan(500);
    const suggestions = page.locator('[data-testid^="suggestion-"]');
    await expect(suggestions.first()).toContainText('El Dorado');

    // The earlier suggestions are still listed when this text goes in, so the count of zero also
    // shows that they were cleared.
    await page.getByTestId('place-search').fill('Carrera 15 93 47');
    await expect(page.getByText('Sin resultados')).toBeVisible();
    await expect(suggestions).toHaveCount(0);
  });
});
