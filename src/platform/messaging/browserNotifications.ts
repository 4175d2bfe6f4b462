import type { PushMessage, PushPermission } from './types';

/** What the browser notifications need of a shown notification. */
export type ShownNotification = {
  onclick: ((event: unknown) => void) | null;
  close: () => void;
};

/** The browser's Notification, as far as the app uses it. */
export type NotificationApi = {
  readonly permission: string;
  requestPermission: () => Promise<string>;
  new (title: string, options: { body?: string; tag?: string }): ShownNotification;
};

export type NotificationEnv = Readonly<{
  /** Absent where the browser has no notifications. */
  Notification?: NotificationApi;
  isHidden: () => boolean;
  focusWindow: () => void;
}>;

export type BrowserNotifications = Readonly<{
  requestPermission: () => Promise<PushPermission>;
  /**
   * Shows the message as a browser notification while the page is hidden and notifications
   * are granted; its click brings the page forward and is handled as a tap. Tells whether it
   * was shown: otherwise the message is the page's own to show.
   */
  showWhileHidden: (message: PushMessage, onTap: () => void) => boolean;
}>;

export function browserEnv(): NotificationEnv {
  return {
    Notification: (globalThis as { Notification?: NotificationApi }).Notification,
    isHidden: () => globalThis.document?.visibilityState === 'hidden',
    focusWindow: () => globalThis.window?.focus(),
  };
}

export function createBrowserNotifications(env: NotificationEnv): BrowserNotifications {
  return {
    async requestPermission() {
      if (!env.Notification) return 'denied';
      try {
        return (await env.Notification.requestPermission()) === 'granted' ? 'authorized' : 'denied';
      } catch (error) {
        console.warn('push permission', error);
        return 'denied';
      }
    },
    showWhileHidden(message, onTap) {
      const Api = env.Notification;
      if (!Api || Api.permission !== 'granted' || !env.isHidden()) return false;
      const shown = new Api(message.notification?.title ?? '', {
        body: message.notification?.body ?? message.data?.body,
        tag: message.messageId,
      });
      shown.onclick = () => {
        env.focusWindow();
        shown.close();
        onTap();
      };
      return true;
    },
  };
}
