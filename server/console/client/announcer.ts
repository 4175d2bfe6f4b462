import { h } from './dom';

export type Announcer = {
  element: HTMLElement;
  success: (message: string) => void;
  failure: (message: string) => void;
  /** A new move is under way: what was said of the last one no longer stands. */
  clear: () => void;
};

/** How long a success stays said: long enough to read, then it gives the page back. */
export const SUCCESS_SHOWN_MS = 8000;

/**
 * The live regions every action reports to: a status for what went well, an alert otherwise.
 * A success goes by itself once read; a failure stays until the operator closes it or the next
 * move starts.
 */
export function createAnnouncer(): Announcer {
  const status = h('p', { role: 'status', class: 'outcome ok' });
  const alert = h('p', { role: 'alert', class: 'outcome failed' });
  const close = h('button', { type: 'button', class: 'dismiss' }, 'Cerrar aviso');
  const banner = h('div', { class: 'outcomes' }, status, alert, close);
  let pending: number | undefined;
  let fading: number | undefined;
  const shown = () => (banner.dataset.shown = status.textContent || alert.textContent ? 'yes' : '');
  const clear = () => {
    window.clearTimeout(pending);
    window.clearTimeout(fading);
    status.textContent = '';
    alert.textContent = '';
    shown();
  };
  const say = (region: HTMLElement, other: HTMLElement, message: string) => {
    clear();
    // Emptied first (above) so that the same sentence twice is announced twice.
    pending = window.setTimeout(() => {
      region.textContent = message;
      shown();
      if (region === status) fading = window.setTimeout(clear, SUCCESS_SHOWN_MS);
    }, 30);
    other.textContent = '';
  };
  close.addEventListener('click', clear);
  shown();
  return {
    element: banner,
    success: (message) => say(status, alert, message),
    failure: (message) => say(alert, status, message),
    clear,
  };
}
