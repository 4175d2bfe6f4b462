import { type Locator, type Page } from '@playwright/test';
import { verifyPhone } from './backend';
import { expect } from './fixtures';
import { route } from './signIn';
import { serverUrl } from './server';

/** The map picker, once its map has drawn (not the view that waits for the position). */
export async function openPicker(page: Page, field: 'origin-field' | 'destination-field') {
  await page.getByTestId(field).click();
  await expect(route(page, 'Map')).toBeVisible();
  await expect(page.getByTestId('picker-map').locator('.leaflet-container')).toBeVisible();
  return page.getByTestId('picker-map');
}

/** Waits until the local street layer has drawn the streets of the visible box. */
export async function streetsDrawn(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('.leaflet-overlay-pane path').count(), { timeout: 10_000 })
    .toBeGreaterThan(5);
}

/** Waits until the search box holds an address and has kept it for a moment: the map is still. */
export async function settledAddress(page: Page): Promise<string> {
  const box = page.getByTestId('place-search');
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await box.inputValue();
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { intervals: [700], timeout: 15_000 },
    )
    .toBe(true);
  return last;
}

/**
 * Types a search and chooses the suggestion that names the place; returns its wording, which
 * becomes the end's address. The box then shows it until the map, moved there, has rested.
 */
export async function choosePlace(page: Page, typed: string, name: RegExp): Promise<string> {
  await page.getByTestId('place-search').fill(typed);
  const suggestion = page.locator('[data-testid^="suggestion-"]').filter({ hasText: name });
  await expect(suggestion.first()).toBeVisible();
  const wording = (await suggestion.first().innerText()).trim();
  await suggestion.first().click();
  await expect(suggestion).toHaveCount(0);
  return wording;
}

/**
 * Waits until the map shows an end: its pin inside the map's box, or, for the end being picked,
 * which only the fixed centre pin marks, the map at rest under that pin.
 */
export async function pinInView(page: Page, key: 'origin' | 'destination'): Promise<void> {
  if ((await page.getByTestId(`map-marker-${key}`).count()) === 0) {
    await expect(page.getByTestId('centre-pin')).toBeVisible();
    await settledAddress(page);
    return;
  }
  const inside = async () => {
    const map = await page.getByTestId('picker-map').boundingBox();
    const pin = await page.getByTestId(`map-marker-${key}`).boundingBox();
    if (!map || !pin) return false;
    const x = pin.x + pin.width / 2;
    const y = pin.y + pin.height / 2;
    return x > map.x && x < map.x + map.width && y > map.y && y < map.y + map.height;
  };
  await expect.poll(inside, { timeout: 15_000 }).toBe(true);
}

/** Drags the map by the given offset with the mouse, as a user moves it under the pin. */
export async function dragMap(map: Locator, page: Page, dx: number, dy: number): Promise<void> {
  const box = await map.boundingBox();
  if (!box) throw new Error('The map has no box to drag.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

export type StoredService = Record<string, unknown> & { offerID: number; offerStatus: number };

/** The user's services as the local backend holds them, newest first. */
export async function servicesOf(phone: string, userID: number): Promise<StoredService[]> {
  const token = await verifyPhone(phone);
  const reply = await fetch(serverUrl('/api/offers/list'), {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ userID }),
  });
  const envelope = (await reply.json()) as { status: number; data: StoredService[] };
  if (envelope.status !== 200) throw new Error(`OFFER_LIST answered ${envelope.status}`);
  return envelope.data;
}
