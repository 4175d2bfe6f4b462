import type { Page } from '@playwright/test';

/**
 * Text contrast measured from the pixels, for the text axe cannot judge (text over a picture,
 * a gradient or a translucent layer: axe leaves those "incomplete").
 *
 * How: the element's text (and its descendants') is made transparent, without moving anything,
 * and the boxes of its text lines (the client rects of ranges over its text nodes, so padding,
 * borders and child controls stay out) are captured in one screenshot of the box around them;
 * only the pixels inside the lines count. What the screenshot shows is exactly what the
 * glyphs are drawn over: gradients, pictures, the background decoration, overlays. Each pixel's
 * contrast with the text's colour (blended over that pixel when the colour or an ancestor is
 * translucent) is computed by the WCAG formula, and the text's contrast is the value that 95 %
 * of the pixels reach: the worst 5 % are dropped so a hairline of a border or an antialiased
 * edge under one letter does not decide, while a gradient's darkest or lightest end does.
 */

export type MeasuredText = Readonly<{
  target: string;
  text: string;
  ratio: number;
  required: number;
}>;

type Box = { x: number; y: number; width: number; height: number };

type Probe = Readonly<{
  lines: Box[];
  color: [number, number, number, number];
  large: boolean;
  text: string;
}>;

// Holds an element's own style while its text is hidden.
const PROBE_ATTRIBUTE = 'data-contrast-probe';
// The share of background pixels whose contrast is ignored as noise (see above).
const NOISE_SHARE = 0.05;

const channel = (value: number): number => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

const luminance = (r: number, g: number, b: number): number =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);

const contrast = (a: number, b: number): number =>
  (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** The contrast of the text colour against the pixels (RGBA bytes) behind it. */
export function contrastOverPixels(
  color: readonly [number, number, number, number],
  pixels: Uint8ClampedArray | readonly number[],
): number {
  const ratios: number[] = [];
  const [fr, fg, fb, alpha] = color;
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    const [br = 0, bg = 0, bb = 0] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    const mix = (f: number, b: number) => f * alpha + b * (1 - alpha);
    const text = luminance(mix(fr, br), mix(fg, bg), mix(fb, bb));
    ratios.push(contrast(text, luminance(br, bg, bb)));
  }
  if (ratios.length === 0) return Infinity;
  ratios.sort((a, b) => a - b);
  return ratios[Math.floor(ratios.length * NOISE_SHARE)] ?? Infinity;
}

/**
 * Hides the text of each element and returns where it was, its colour and whether it is large;
 * null for an element with nothing to measure. With `inViewOnly`, an element whose lines are not
 * all inside the viewport is left as it is (`undefined`): it is measured once scrolled to.
 */
async function hideTexts(
  page: Page,
  selectors: readonly string[],
  inViewOnly: boolean,
): Promise<(Probe | null | undefined)[]> {
  return page.evaluate(
    ({ selectors, attribute, inViewOnly }) => {
      // Everything is read first and hidden after: a style written between two reads would
      // make the browser lay the page out again at each of them.
      const toHide: HTMLElement[] = [];
      const probes = selectors.map((selector) => {
        const element = document.querySelector(selector);
        if (!(element instanceof HTMLElement)) return null;
        if (!inViewOnly) element.scrollIntoView({ block: 'center', inline: 'nearest' });
        const style = getComputedStyle(element);
        const parsed = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
        let opacity = parsed[3] ?? 1;
        for (let node: Element | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        const size = parseFloat(style.fontSize);
        const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
        // The lines of the element's own text: the boxes of child elements (a field inside a
        // label, with its border) are not behind the text.
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        const rects: DOMRect[] = [];
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          rects.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
        }
        const shownAt = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (element === hit || element.contains(hit) || hit.contains(element));
        };
        // Wholly in view, and no part under a bar at the edge (the tab bar), or it is scrolled to.
        const inView = rects.every(
          (r) =>
            r.top >= 0 &&
            r.left >= 0 &&
            r.bottom <= innerHeight &&
            r.right <= innerWidth &&
            shownAt(r.left + 1, r.top + 1) &&
            shownAt(r.right - 1, r.bottom - 1),
        );
        if (inViewOnly && !inView) return undefined;
        // Text under another layer (an alert's backdrop) is not what the user reads now: the
        // layer is, and it gets a check of its own.
        const covered = rects.some((r) => !shownAt(r.left + r.width / 2, r.top + r.height / 2));
        if (covered || element.closest('[aria-hidden="true"], [inert]')) return null;
        toHide.push(element);
        return {
          lines: rects.map((r) => ({ x: r.left, y: r.top, width: r.width, height: r.height })),
          color: [parsed[0], parsed[1], parsed[2], opacity] as [number, number, number, number],
          large: size >= 24 || (bold && size >= 18.66),
          text: (element.innerText || element.getAttribute('placeholder') || '')
            .trim()
            .slice(0, 60),
        };
      });
      // Through the element's own style (CSSOM), which a page's content security policy allows
      // where it would refuse a style sheet; the old values are kept to be put back.
      for (const element of toHide) {
        for (const node of [element, ...element.querySelectorAll('*')]) {
          if (!(node instanceof HTMLElement || node instanceof SVGElement)) continue;
          node.setAttribute(attribute, node.style.cssText);
          for (const property of ['color', '-webkit-text-fill-color', 'caret-color'])
            node.style.setProperty(property, 'transparent', 'important');
          node.style.setProperty('text-shadow', 'none', 'important');
        }
      }
      return probes;
    },
    { selectors: [...selectors], attribute: PROBE_ATTRIBUTE, inViewOnly },
  );
}

// Closer than this (CSS pixels), a line is where it was.
const SAME_PLACE = 0.5;

/**
 * Shows the element's text again; whether it stood still while it was hidden: drawn anew
 * meanwhile (a live list), the element lost its hidden text, and moved meanwhile (a live list
 * above it grew), its lines are no longer where the pixels were taken: either way not measured.
 */
const showText = (page: Page, selector: string, lines: readonly Box[]) =>
  page.evaluate(
    ({ selector, attribute, lines, samePlace }) => {
      const element = document.querySelector(selector);
      let steady = element?.hasAttribute(attribute) ?? false;
      if (!element) return steady;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const now: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        now.push(...[...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0));
      }
      const near = (a: number, b: number) => Math.abs(a - b) < samePlace;
      steady &&=
        now.length === lines.length &&
        now.every((r, i) => {
          const line = lines[i];
          return !!line && near(r.left, line.x) && near(r.top, line.y) && near(r.width, line.width);
        });
      for (const node of [element, ...element.querySelectorAll(`[${attribute}]`)]) {
        if (!(node instanceof HTMLElement || node instanceof SVGElement)) continue;
        node.style.cssText = node.getAttribute(attribute) ?? '';
        node.removeAttribute(attribute);
      }
      return steady;
    },
    { selector, attribute: PROBE_ATTRIBUTE, lines: [...lines], samePlace: SAME_PLACE },
  );

/** The RGBA bytes of a PNG, decoded by the page itself (no image library needed here). */
const decodePng = (page: Page, png: Buffer) =>
  page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) return [];
    context.drawImage(bitmap, 0, 0);
    return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data);
  }, png.toString('base64'));

/** The RGBA bytes of the pixels of `image` (at `origin`) that lie inside one of the lines. */
function pixelsInLines(image: readonly number[], origin: Box, lines: readonly Box[]): number[] {
  const inside: number[] = [];
  for (let row = 0; row < origin.height; row += 1) {
    for (let column = 0; column < origin.width; column += 1) {
      const [x, y] = [origin.x + column + 0.5, origin.y + row + 0.5];
      if (!lines.some((l) => x >= l.x && x <= l.x + l.width && y >= l.y && y <= l.y + l.height))
        continue;
      const at = (row * origin.width + column) * 4;
      inside.push(...image.slice(at, at + 4));
    }
  }
  return inside;
}

type Attempt = Readonly<{ measured: MeasuredText | null; steady: boolean }>;

async function measureOnce(page: Page, selector: string): Promise<Attempt> {
  const [probe] = await hideTexts(page, [selector], false);
  if (!probe) return { measured: null, steady: true };
  let measured: MeasuredText | null = null;
  let steady = true;
  try {
    const viewport = page.viewportSize();
    const { lines } = probe;
    if (lines.length === 0 || !viewport) return { measured: null, steady: true };
    const x = Math.max(0, Math.floor(Math.min(...lines.map((l) => l.x))));
    const y = Math.max(0, Math.floor(Math.min(...lines.map((l) => l.y))));
    const right = Math.min(viewport.width, Math.ceil(Math.max(...lines.map((l) => l.x + l.width))));
    const bottom = Math.min(
      viewport.height,
      Math.ceil(Math.max(...lines.map((l) => l.y + l.height))),
    );
    const origin = { x, y, width: right - x, height: bottom - y };
    if (origin.width < 1 || origin.height < 1) return { measured: null, steady: true };
    const png = await page.screenshot({
      clip: origin,
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
    });
    const image = await decodePng(page, png);
    measured = {
      target: selector,
      text: probe.text,
      ratio: contrastOverPixels(probe.color, pixelsInLines(image, origin, lines)),
      required: probe.large ? 3 : 4.5,
    };
  } finally {
    steady = await showText(page, selector, probe.lines);
  }
  return { measured, steady };
}

const ATTEMPTS = 3;

/**
 * Measures one element's text; null when it shows no text to measure or lies covered. An
 * element drawn anew while it was measured is measured again; one drawn anew at every try (a
 * live list under traffic) is not measured now: its pixels showed its new, unhidden text, not
 * what lies behind it, and it is measured at its next check.
 */
export async function measureText(page: Page, selector: string): Promise<MeasuredText | null> {
  for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
    const { measured, steady } = await measureOnce(page, selector);
    if (steady) return measured;
  }
  return null;
}

/** The RGBA bytes inside each probe's lines, from one screenshot of the viewport. */
const pixelsOfLines = (page: Page, png: Buffer, probes: readonly Probe[]) =>
  page.evaluate(
    async ({ base64, lineSets }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) return lineSets.map(() => []);
      context.drawImage(bitmap, 0, 0);
      return lineSets.map((lines) =>
        lines.flatMap((line) => {
          const [x, y] = [Math.floor(line.x), Math.floor(line.y)];
          const width = Math.min(bitmap.width - x, Math.ceil(line.x + line.width) - x);
          const height = Math.min(bitmap.height - y, Math.ceil(line.y + line.height) - y);
          return width > 0 && height > 0
            ? Array.from(context.getImageData(x, y, width, height).data)
            : [];
        }),
      );
    },
    { base64: png.toString('base64'), lineSets: probes.map((probe) => probe.lines) },
  );

const scrollTo = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    document.querySelector(selector)?.scrollIntoView({ block: 'center', inline: 'nearest' });
  }, selector);

/** The texts of those in view measured from one screenshot; which were drawn anew meanwhile. */
async function measureInView(
  page: Page,
  selectors: readonly string[],
): Promise<{ measured: MeasuredText[]; done: Set<string>; tried: Set<string> }> {
  const probes = await hideTexts(page, selectors, true);
  const done = new Set(selectors.filter((_, i) => probes[i] === null));
  const inView = selectors.flatMap((selector, i) => {
    const probe = probes[i];
    return probe ? [{ selector, probe }] : [];
  });
  const tried = new Set(inView.map(({ selector }) => selector));
  if (inView.length === 0) return { measured: [], done, tried };
  let pixels: number[][] = [];
  let steady: boolean[] = [];
  try {
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'css' });
    pixels = await pixelsOfLines(
      page,
      png,
      inView.map(({ probe }) => probe),
    );
  } finally {
    steady = await Promise.all(
      inView.map(({ selector, probe }) => showText(page, selector, probe.lines)),
    );
  }
  const measured = inView.flatMap(({ selector, probe }, i) => {
    if (!steady[i]) return [];
    done.add(selector);
    return [
      {
        target: selector,
        text: probe.text,
        ratio: contrastOverPixels(probe.color, pixels[i] ?? []),
        required: probe.large ? 3 : 4.5,
      },
    ];
  });
  return { measured, done, tried };
}

/**
 * Measures many elements' texts a viewport at a time: those in view together from one
 * screenshot, then the page scrolled to the next one not yet measured. An element drawn anew
 * while it was measured (a live list) is measured again, at most three times.
 */
export async function measureTexts(
  page: Page,
  selectors: readonly string[],
): Promise<MeasuredText[]> {
  const measured: MeasuredText[] = [];
  const tries = new Map<string, number>();
  let left = [...selectors];
  const seen = new Set<string>();
  let target: string | undefined;
  while (left.length > 0) {
    const round = await measureInView(page, left);
    measured.push(...round.measured);
    for (const selector of round.tried) seen.add(selector);
    // A try for each element measured in view, and for the one scrolled to, in view or not
    // (one taller than the viewport, or clipped by its container, is measured alone below).
    if (target !== undefined) round.tried.add(target);
    for (const selector of round.tried) tries.set(selector, (tries.get(selector) ?? 0) + 1);
    left = left.filter((selector) => !round.done.has(selector));
    const [next] = left.filter((selector) => (tries.get(selector) ?? 0) < ATTEMPTS);
    if (next === undefined) break;
    target = next;
    await scrollTo(page, next);
  }
  // Left now: texts redrawn at every try (a live list, measured at its next check), and texts
  // never wholly in view, each measured alone within the viewport.
  for (const selector of left.filter((selector) => !seen.has(selector))) {
    const one = await measureText(page, selector);
    if (one) measured.push(one);
  }
  return measured;
}
