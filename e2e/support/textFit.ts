import { type Page } from '@playwright/test';
import { expect } from './fixtures';

/** The smallest text the app may show, in CSS pixels, however narrow or zoomed the window. */
export const SMALLEST_TEXT_PX = 12;

/**
 * The texts of the page that are drawn smaller than the smallest size, or cut off: clipped by a
 * box that hides what overflows it (the app's column, a row, a line limit that ends in an
 * ellipsis) rather than scrolled to. A text below the fold of a scrolling box is not cut off;
 * the names drawn on a map are clipped by its edge as a picture is, and only their size counts.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate((smallest) => {
    const faults: string[] = [];
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('noscript, script, style')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const style = getComputedStyle(element);
      if (rects.length === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) {
        continue;
      }
      const label = `"${text.slice(0, 50)}"`;
      const size = parseFloat(style.fontSize);
      if (size < smallest - 0.01) faults.push(`${label} is ${size.toFixed(1)} px`);
      if (element.closest('.leaflet-container')) continue;
      // A line limit that cut the text short.
      for (
        let box: Element | null = element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const boxStyle = getComputedStyle(box);
        const clamped = boxStyle.webkitLineClamp !== 'none' && boxStyle.webkitLineClamp !== '';
        const ellipsis = boxStyle.textOverflow === 'ellipsis';
        if (
          (clamped && box.scrollHeight > box.clientHeight + 1) ||
          (ellipsis && box.scrollWidth > box.clientWidth + 1)
        ) {
          faults.push(`${label} is cut short by a line limit`);
          break;
        }
      }
      // A box that hides what overflows it, on the axis it hides.
      const bounds = rects.reduce(
        (all, r) => ({
          left: Math.min(all.left, r.left),
          right: Math.max(all.right, r.right),
          top: Math.min(all.top, r.top),
          bottom: Math.max(all.bottom, r.bottom),
        }),
        { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity },
      );
      // Past a box that scrolls on an axis, the text is reached by scrolling it on that axis.
      let checkX = true;
      let checkY = true;
      const scrolls = (value: string) => value === 'auto' || value === 'scroll';
      for (let box: Element | null = element.parentElement; box; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const page = box === document.documentElement;
        const edge = page
          ? { left: 0, right: innerWidth, top: -Infinity, bottom: Infinity }
          : box.getBoundingClientRect();
        const x = checkX && (clips(boxStyle.overflowX) || page);
        const y = checkY && clips(boxStyle.overflowY);
        if (
          (x && (bounds.left < edge.left - 1 || bounds.right > edge.right + 1)) ||
          (y && (bounds.top < edge.top - 1 || bounds.bottom > edge.bottom + 1))
        ) {
          faults.push(`${label} is cut off by its box`);
          break;
        }
        if (scrolls(boxStyle.overflowX)) checkX = false;
        if (scrolls(boxStyle.overflowY)) checkY = false;
      }
    }
    return faults;
  }, SMALLEST_TEXT_PX);
}

/** Fails, naming each text, when any text of the screen is too small or cut off. */
export async function expectTextFits(page: Page, screenName: string): Promise<void> {
  expect(await textFaults(page), `texts too small or cut off on ${screenName}`).toEqual([]);
}
