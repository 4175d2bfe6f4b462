import { h } from './dom';

export type Announcer = {
  element: HTMLElement;
  success: (message: string) => void;
  failure: (message: string) => void;
  /** A new move is under way: what was said of the last one no longer stands. */
  clear: () => void;
};

/** The live regions every action reports to: a status for what went well, an alert otherwise. */
export function createAnnouncer(): Announcer {
  const status = h('p', { role: 'status', class: 'outcome ok' });
  const alert = h('p', { role: 'alert', class: 'outcome failed' });
  let pending: number | undefined;
  const say = (shown: HTMLElement, cleared: HTMLElement, message: string) => {
    window.clearTimeout(pending);
    cleared.textContent = '';
    // Emptied first so that the same sentence twice is announced twice.
    shown.textContent = '';
    pending = window.setTimeout(() => (shown.textContent = message), 30);
  };
  return {
    element: h('div', { class: 'outcomes' }, status, alert),
    success: (message) => say(status, alert, message),
    failure: (message) => say(alert, status, message),
    clear: () => {
      window.clearTimeout(pending);
      status.textContent = '';
      alert.textContent = '';
    },
  };
}
