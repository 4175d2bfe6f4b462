import { type Page } from '@playwright/test';
import { expect } from './fixtures';
import { route } from './signIn';

/** What has the focus: its test id (or its nearest test id), and whether a ring shows it. */
const focusState = (page: Page, where = '') =>
  page.evaluate((where) => {
    const active = document.activeElement;
    // An SVG element (a map's path) that takes the focus is a stop too.
    if (!(active instanceof Element) || active === document.body) {
      return { onPage: true, testId: null, ring: false, inside: [] as string[], matches: false };
    }
    const drawn = (element: Element, pseudo?: string) => {
      const style = getComputedStyle(element, pseudo);
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      const border =
        pseudo !== undefined &&
        style.content !== 'none' &&
        style.borderTopStyle !== 'none' &&
        parseFloat(style.borderTopWidth) >= 2;
      return outline || border;
    };
    // A field's ring is drawn on its box, its direct parent; a map's over its panes.
    const ring =
      drawn(active) ||
      drawn(active, '::after') ||
      (/^(INPUT|TEXTAREA)$/.test(active.tagName) &&
        !!active.parentElement &&
        drawn(active.parentElement));
    const inside: string[] = [];
    for (let node: Element | null = active; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) inside.push(id);
    }
    const words = active.getAttribute('aria-label') ?? (active as HTMLElement).innerText ?? '';
    const name = words.trim()
      ? `${active.tagName.toLowerCase()} "${words.slice(0, 40)}"`
      : active.outerHTML.slice(0, 120);
    return {
      matches: where !== '' && active.matches(where),
      onPage: false,
      testId: active.getAttribute('data-testid'),
      ring,
      inside: [name, ...inside],
    };
  }, where);

/**
 * Presses Tab (Shift+Tab with `back`) until the element with the test id has the focus (or,
 * with `where`, the element inside it that the selector names; no press when it has it already), checking at every stop
 * that the focus is on something with a visible ring; fails after `limit` presses.
 */
export async function tabTo(
  page: Page,
  testId: string,
  { limit = 40, back = false, where }: { limit?: number; back?: boolean; where?: string } = {},
): Promise<void> {
  const reached = (state: Awaited<ReturnType<typeof focusState>>) =>
    where ? state.matches && state.inside.includes(testId) : state.testId === testId;
  if (reached(await focusState(page, where))) return;
  const trail: string[] = [];
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const state = await focusState(page, where);
    trail.push(state.inside.slice(0, 2).join(' < '));
    expect(state.onPage, `the focus fell to the page while tabbing: ${trail.join(' → ')}`).toBe(
      false,
    );
    expect(state.ring, `the stop ${state.inside.join(' < ')} shows no focus ring`).toBe(true);
    if (reached(state)) return;
  }
  throw new Error(`${testId} was not reached in ${limit} presses of Tab: ${trail.join(' → ')}`);
}

/**
 * After a step that shows another screen: the focus is inside it, on an element with a visible
 * ring (its heading, or what it starts on), and the live region says the screen's title.
 */
export async function expectArrived(
  page: Page,
  name: string,
  { focused }: { focused?: string } = {},
): Promise<void> {
  await expect(route(page, name)).toBeVisible();
  const title = route(page, name).locator('h1[aria-level="1"]').filter({ visible: true });
  await expect(title).toHaveCount(1);
  const heading = (await title.innerText()).trim();
  await expect
    .poll(async () => (await focusState(page)).inside, {
      message: `the focus is inside ${name}`,
    })
    .toContain(`route-${name}`);
  // What the screen starts on may draw after its heading: the focus moves on to it then.
  if (focused) await expect.poll(async () => (await focusState(page)).testId).toBe(focused);
  const state = await focusState(page);
  expect(state.ring, `the focus in ${name} (${state.inside.join(' < ')}) shows no ring`).toBe(true);
  await expect
    .poll(() => announced(page), { message: 'the live region says the screen' })
    .toBe(heading);
}

/**
 * What the page's polite live region says now, read from the browser's accessibility tree (the
 * region lies where the page's own queries do not reach, so that its text never doubles a
 * screen's).
 */
async function announced(page: Page): Promise<string | null> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: {
        nodeId: string;
        role?: { value?: string };
        name?: { value?: string };
        properties?: { name: string; value: { value?: unknown } }[];
        childIds?: string[];
      }[];
    };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const text = (id: string): string => {
      const node = byId.get(id);
      if (!node) return '';
      if (node.role?.value === 'StaticText') return node.name?.value ?? '';
      return (node.childIds ?? []).map(text).join('');
    };
    const region = nodes.find(
      (node) =>
        node.role?.value === 'status' &&
        node.properties?.some((p) => p.name === 'live' && p.value.value === 'polite') &&
        node.properties?.some((p) => p.name === 'atomic' && p.value.value === true),
    );
    return region ? text(region.nodeId).trim() : null;
  } finally {
    await session.detach();
  }
}

/** The share of the pixels of two screenshots of one place that differ. */
const changedShare = (page: Page, before: Buffer, after: Buffer) =>
  page.evaluate(
    async ([a = '', b = '']) => {
      const pixels = async (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        context?.drawImage(bitmap, 0, 0);
        return (
          context?.getImageData(0, 0, bitmap.width, bitmap.height).data ?? new Uint8ClampedArray()
        );
      };
      const [one, two] = [await pixels(a), await pixels(b)];
      let changed = 0;
      for (let i = 0; i < one.length; i += 4) {
        if ([0, 1, 2].some((c) => Math.abs((one[i + c] ?? 0) - (two[i + c] ?? 0)) > 40))
          changed += 1;
      }
      return one.length === 0 ? 0 : changed / (one.length / 4);
    },
    [before.toString('base64'), after.toString('base64')],
  );

/**
 * Whether the focused element's edge visibly changes when it loses the focus: a band along its
 * left side, where no control of its own lies, taken focused and then after Tab moved on.
 */
export async function ringShowsOnEdge(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const clip = { x: box.x, y: box.y + box.height / 2 - 40, width: 6, height: 80 };
  const focused = await page.screenshot({ clip, animations: 'disabled' });
  await page.keyboard.press('Tab');
  const left = await page.screenshot({ clip, animations: 'disabled' });
  return changedShare(page, focused, left);
}
