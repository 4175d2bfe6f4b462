import type { Page } from '@playwright/test';

/**
 * Text contrast measured from the pixels, for the text axe cannot judge (text over a picture,
 * a gradient or a translucent layer: axe leaves those "incomplete").
 *
 * How: the element's text (and its descendants') is made transparent, without moving anything,
 * and the box of its text lines (the client rects of a range over its contents, so padding and
 * borders stay out) is captured as a screenshot. What the screenshot shows is exactly what the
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

type Probe = Readonly<{
  rect: { x: number; y: number; width: number; height: number } | null;
  color: [number, number, number, number];
  large: boolean;
  text: string;
}>;

const PROBE_ATTRIBUTE = 'data-contrast-probe';
const PROBE_STYLE_ID = 'contrast-probe-style';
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

/** Hides the element's text and returns where it was, its colour and whether it is large. */
async function hideText(page: Page, selector: string): Promise<Probe | null> {
  return page.evaluate(
    ({ selector, attribute, styleId }) => {
      const element = document.querySelector(selector);
      if (!(element instanceof HTMLElement)) return null;
      element.scrollIntoView({ block: 'center', inline: 'nearest' });
      const style = getComputedStyle(element);
      const parsed = style.color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 1];
      let opacity = parsed[3] ?? 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700 || style.fontWeight === 'bold';
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const box =
        rects.length === 0
          ? null
          : {
              x: Math.min(...rects.map((r) => r.left)),
              y: Math.min(...rects.map((r) => r.top)),
              width: Math.max(...rects.map((r) => r.right)) - Math.min(...rects.map((r) => r.left)),
              height:
                Math.max(...rects.map((r) => r.bottom)) - Math.min(...rects.map((r) => r.top)),
            };
      // Text under another layer (an alert's backdrop) is not what the user reads now: the
      // layer is, and it gets a check of its own.
      const covered = rects.some((r) => {
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !hit || !(element === hit || element.contains(hit) || hit.contains(element));
      });
      if (covered || element.closest('[aria-hidden="true"], [inert]')) return null;
      if (!document.getElementById(styleId)) {
        const sheet = document.createElement('style');
        sheet.id = styleId;
        sheet.textContent =
          `[${attribute}], [${attribute}] *, [${attribute}]::placeholder ` +
          '{ color: transparent !important; text-shadow: none !important; ' +
          'caret-color: transparent !important; -webkit-text-fill-color: transparent !important; }';
        document.head.appendChild(sheet);
      }
      element.setAttribute(attribute, '');
      return {
        rect: box,
        color: [parsed[0], parsed[1], parsed[2], opacity] as [number, number, number, number],
        large: size >= 24 || (bold && size >= 18.66),
        text: (element.innerText || element.getAttribute('placeholder') || '').trim().slice(0, 60),
      };
    },
    { selector, attribute: PROBE_ATTRIBUTE, styleId: PROBE_STYLE_ID },
  );
}

const showText = (page: Page, selector: string) =>
  page.evaluate(
    ({ selector, attribute }) => document.querySelector(selector)?.removeAttribute(attribute),
    { selector, attribute: PROBE_ATTRIBUTE },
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

/** Measures one element's text; null when it shows no text to measure or lies covered. */
export async function measureText(page: Page, selector: string): Promise<MeasuredText | null> {
  const probe = await hideText(page, selector);
  if (!probe) return null;
  try {
    const viewport = page.viewportSize();
    const { rect } = probe;
    if (!rect || !viewport) return null;
    const x = Math.max(0, Math.floor(rect.x));
    const y = Math.max(0, Math.floor(rect.y));
    const width = Math.min(viewport.width, Math.ceil(rect.x + rect.width)) - x;
    const height = Math.min(viewport.height, Math.ceil(rect.y + rect.height)) - y;
    if (width < 1 || height < 1) return null;
    const png = await page.screenshot({
      clip: { x, y, width, height },
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
    });
    const pixels = await decodePng(page, png);
    return {
      target: selector,
      text: probe.text,
      ratio: contrastOverPixels(probe.color, pixels),
      required: probe.large ? 3 : 4.5,
    };
  } finally {
    await showText(page, selector);
  }
}
