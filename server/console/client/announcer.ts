import { h } from './dom';

export type Announcer = {
  element: HTMLElement;
  success: (message: string) => void;
  failure: (message: string) => void;
};

/** The live regions every action reports to: a status for what went well, an alert otherwise. */
export function createAnnouncer(): Announcer {
  const status = h('p', { role: 'status', class: 'outcome ok' });
  const alert = h('p', { role: 'alert', class: 'outcome failed' });
  const say = (shown: HTMLElement, cleared: HTMLElement, message: string) => {
    cleared.textContent = '';
    // Emptied first so that the same sentence twice is announced twice.
    shown.textContent = '';
    window.setTimeout(() => (shown.textContent = message), 30);
  };
  return {
    element: h('div', { class: 'outcomes' }, status, alert),
    success: (message) => say(status, alert, message),
    failure: (message) => say(alert, status, message),
  };
}
