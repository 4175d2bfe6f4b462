import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * Where a keyboard or a screen reader is taken when the app shows another screen: the focus
 * moves into the new screen, to the element it marks as its start (`nativeID` SCREEN_START) or
 * else to its level-one heading, and a polite live region says the screen's title. Nothing is
 * touched before the first arrival (the page may be drawn without a browser).
 */

/** The `nativeID` of the element a screen starts on, instead of its heading. */
export const SCREEN_START = 'screen-start';

const HEADING = 'h1[aria-level="1"], [role="heading"][aria-level="1"]';
const HOST_ID = 'screen-announcer';
// A lazily loaded screen may take a moment to arrive; past this the focus is left alone.
const LIMIT_MS = 10_000;
// How long after its arrival a screen's focus is kept from falling to the page.
const SETTLE_MS = 2_000;

const shown = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement &&
  element.getClientRects().length > 0 &&
  !element.closest('[aria-hidden="true"], [inert]');

let region: HTMLElement | null = null;

/**
 * The polite live region, made at the first arrival. It lies in a closed shadow root of an
 * element of the main landmark: screen readers read it as any live region, while the page's own
 * text queries (and a search of the page) never find the title twice.
 */
function announcer(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.id = HOST_ID;
  (document.querySelector('main, [role="main"]') ?? document.body).appendChild(host);
  const made = document.createElement('div');
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  // Out of sight but read: a screen reader hears it, the layout does not move.
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  host.attachShadow({ mode: 'closed' }).appendChild(made);
  region = made;
  return made;
}

function say(title: string): void {
  const live = announcer();
  // Emptied first, so the same title said twice in a row is said again.
  live.textContent = '';
  requestAnimationFrame(() => {
    live.textContent = title;
  });
}

/** The shown screen's start and heading, once it has drawn them. */
function arrived(): { start: HTMLElement | null; heading: HTMLElement } | null {
  const main = document.querySelector('main, [role="main"]');
  if (!main) return null;
  const heading = [...main.querySelectorAll(HEADING)].find(shown);
  if (!heading) return null;
  const start = [...main.querySelectorAll(`[id="${SCREEN_START}"]`)].find(shown) ?? null;
  return { start, heading };
}

let pending: (() => void) | null = null;

// Every screen's root carries the test id `route-<Name>`: the new screen is the one that holds
// the heading found.
const screenOf = (heading: HTMLElement): Element =>
  heading.closest('[data-testid^="route-"]') ?? heading;

/**
 * Called after each change of the route shown: waits for the new screen, then moves the focus
 * into it (unless it already went there by itself, to a field that takes it when drawn) and
 * says its title. A later change cancels the wait of an earlier one.
 */
export function arriveAtScreen(): void {
  if (typeof document === 'undefined') return;
  pending?.();
  const deadline = Date.now() + LIMIT_MS;
  let settleUntil = 0;
  let said = '';
  let placed: HTMLElement | null = null;
  let frame = 0;
  const look = () => {
    const found = arrived();
    const now = Date.now();
    if (found) {
      const active = document.activeElement;
      const onPage = !active || active === document.body;
      // Once placed, the focus is only put back when it fell to the page: a dialog opened
      // meanwhile keeps it.
      const settled =
        settleUntil > 0 ? !onPage : !onPage && screenOf(found.heading).contains(active);
      if (!settled) placed = place(found);
      // A screen that draws what it starts on after its heading (the map picker, once the map
      // is there) moves the focus on to it, unless the user has moved it meanwhile.
      else if (found.start && active === placed && placed === found.heading) {
        placed = place(found);
      }
      const title = found.heading.innerText.trim();
      if (title !== said) {
        said = title;
        say(title);
      }
      settleUntil ||= now + SETTLE_MS;
    }
    // A screen that draws its parts anew just after it arrived (the map once the position is
    // known) drops the focus with them: it is placed again while the screen settles.
    if ((settleUntil === 0 && now < deadline) || now < settleUntil) {
      frame = requestAnimationFrame(look);
    } else {
      pending = null;
    }
  };
  frame = requestAnimationFrame(look);
  pending = () => cancelAnimationFrame(frame);
}

function place(found: { start: HTMLElement | null; heading: HTMLElement }): HTMLElement {
  const target = found.start ?? found.heading;
  if (target === found.heading && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
  }
  target.focus();
  return target;
}

/**
 * Gives the focus back to a control after what had it went away (a chosen row of a list). The
 * phones keep the screen reader where it was, and do not raise the keyboard again.
 */
export function refocus(target: Readonly<{ focus: () => void }> | null): void {
  target?.focus();
}

/**
 * The phones find a screen's heading through this; the browser finds it in the page, so the
 * heading needs no reference here.
 */
export const useScreenHeading = (_title: string): RefObject<Text | null> | undefined => undefined;
