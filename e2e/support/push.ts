import type { Page } from '@playwright/test';
import { operatorKey, serverUrl } from './server';

/** The operator's console sends a push to a user's devices, with a data part of texts. */
export async function sendPush(
  userID: number,
  body: string,
  data?: Record<string, string>,
): Promise<void> {
  const reply = await fetch(serverUrl('/local/operator/push'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Operator-Key': operatorKey() },
    body: JSON.stringify({ userID, body, ...(data ? { data } : {}) }),
  });
  if (!reply.ok) throw new Error(`The operator could not send the push: ${await reply.text()}`);
}

export type RecordedNotification = { title: string; body?: string; tag?: string; closed: boolean };

/**
 * Replaces the page's Notification, before the app loads, by one that records what the app
 * shows (and keeps the browser's answer to the permission), so that a journey can read a
 * notification and click it: the browser's own are out of reach of the page.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Browser = window.Notification;
    type Shown = { title: string; body?: string; tag?: string; closed: boolean };
    const shown: { record: Shown; click: () => void }[] = [];
    class Recorded {
      static get permission() {
        return Browser.permission;
      }
      static requestPermission() {
        return Browser.requestPermission();
      }
      onclick: ((event: Event) => void) | null = null;
      private readonly record: Shown;
      constructor(title: string, options: NotificationOptions = {}) {
        this.record = { title, body: options.body, tag: options.tag, closed: false };
        shown.push({ record: this.record, click: () => this.onclick?.(new Event('click')) });
      }
      close() {
        this.record.closed = true;
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
    Object.defineProperty(window, '__notifications', { value: shown });
  });
}

type NotificationWindow = {
  __notifications: { record: RecordedNotification; click: () => void }[];
};

export function shownNotifications(page: Page): Promise<RecordedNotification[]> {
  return page.evaluate(() =>
    (window as unknown as NotificationWindow).__notifications.map((n) => n.record),
  );
}

/** Clicks a notification the app showed, as the person would in the system's tray. */
export function clickNotification(page: Page, index: number): Promise<void> {
  return page.evaluate((at) => {
    (window as unknown as NotificationWindow).__notifications[at]?.click();
  }, index);
}

/**
 * Lets a journey send the page to the background: headless Chromium keeps every page visible,
 * even behind another tab, so the page's visibility is the journey's to say (set before the
 * app loads; `setHidden` then changes it and tells the page, as the browser would).
 */
export async function emulateVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flags = window as unknown as { __hidden?: boolean };
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (flags.__hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', {
      configurable: true,
      get: () => flags.__hidden === true,
    });
  });
}

export function setHidden(page: Page, hidden: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { __hidden?: boolean }).__hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
