/**
 * A screen a load waits for: `shownWhen` is a JavaScript expression evaluated in the page,
 * true once the screen is shown. It may use the helpers of {@link PAGE_HELPERS}.
 */
export type Screen = { name: string; shownWhen: string };

/**
 * Plain JavaScript, not functions of this file: this process runs through a compiler that
 * may wrap functions in helpers the page does not have.
 */
const PAGE_HELPERS = `
  const isVisible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility
      ? element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : true;
  };
  const textVisible = (text) => {
    if (!document.body) return false;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && isVisible(node.parentElement)) return true;
    }
    return false;
  };
  const byTestId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const acceptsInput = (id) => {
    const input = byTestId(id);
    if (!isVisible(input) || input.disabled || input.readOnly) return false;
    input.focus();
    return document.activeElement === input;
  };
`;

/**
 * The script that watches a load from its first byte: on every change of the page and every
 * frame it asks whether the screen is shown, and when it is, keeps the time since navigation
 * and the addresses of every resource received until then (the page's own resource timing).
 */
export function inPageWatch(screen: Screen): string {
  return `(() => {
    ${PAGE_HELPERS}
    const shown = () => {
      try {
        return Boolean(${screen.shownWhen});
      } catch (error) {
        return false;
      }
    };
    let observer = null;
    const check = () => {
      if (window.__benchShown !== undefined || !shown()) return;
      const shownAt = performance.now();
      const arrived = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= shownAt);
      const received = arrived.map((entry) => entry.name);
      // Bytes on the wire: headers and encoded bodies; nothing for what a cache answered.
      const page = performance.getEntriesByType('navigation')[0];
      const wireBytes = arrived.reduce(
        (sum, entry) => sum + (entry.transferSize || 0),
        page ? page.transferSize || 0 : 0,
      );
      window.__benchShown = { shownAt, received, wireBytes };
      if (observer) observer.disconnect();
    };
    observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    const everyFrame = () => {
      check();
      if (window.__benchShown === undefined) requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
  })();`;
}

/** The baseline's first screen: its "Ingresar" text on screen. */
export const BASELINE_FIRST: Screen = {
  name: 'the baseline first screen',
  shownWhen: `textVisible('Ingresar')`,
};

/** The sign-in screen, shown and taking input: its title and a focusable phone field. */
export const APP_SIGN_IN: Screen = {
  name: 'the sign-in screen',
  shownWhen: `textVisible('Ingresar') && acceptsInput('phone-input')`,
};

/**
 * The sign-in screen of the running app: shown, taking input, and the page's drawing of it
 * taken over (the first-page size counts the JavaScript until then, not until the drawing).
 */
export const APP_SIGN_IN_RUNNING: Screen = {
  name: "the app's own sign-in screen",
  shownWhen: `!document.getElementById('first-screen') && textVisible('Ingresar') && acceptsInput('phone-input')`,
};

/** The dashboard of a signed-in user: the greeting with the name in it. */
export const APP_DASHBOARD: Screen = {
  name: 'the dashboard',
  shownWhen: `isVisible(byTestId('greeting')) && byTestId('greeting').textContent.trim() !== ''`,
};

/**
 * The script that answers the sign-in as soon as it is shown and takes input (the drawn one
 * or the app's): the number typed as a keyboard would (an input event after the value), then
 * "ENVÍAR CÓDIGO" pressed; it keeps the time since navigation at which the code step shows.
 */
export function answerWatch(number: string): string {
  return `(() => {
    ${PAGE_HELPERS}
    let typed = false;
    const type = (input, value) => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const step = () => {
      if (window.__benchAnswered !== undefined) return;
      if (!typed && window.__benchShown !== undefined) {
        const input = byTestId('phone-input');
        const button = byTestId('send-code-button');
        if (input && button) {
          type(input, ${JSON.stringify(number)});
          button.click();
          typed = true;
        }
      }
      if (typed && textVisible('Ingresar código')) {
        window.__benchAnswered = performance.now();
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })();`;
}
