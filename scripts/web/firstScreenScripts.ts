import { CODE_STEP_KEY } from '../../src/state/signin/codeStep';
import { USER_STORAGE_KEY } from '../../src/state/user/userRecord';
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_ID,
} from '../../src/platform/firstScreen/types';

// Plain JavaScript written into index.html: it runs before any file of the app has arrived.

export { FIRST_SCREEN_ID } from '../../src/platform/firstScreen/types';
export const FIRST_SCREEN_STYLE_ID = 'first-screen-style';
export const BUSY_TEMPLATE_ID = 'first-screen-busy';

/**
 * Before the body draws: the sign-in for a visitor at the app's start whom nobody is signed in
 * as and who has no code step on the way (the start-up routine leads them there), else the
 * gate's spinner, so that a signed-in visitor never sees the sign-in. A visitor whose profile is
 * complete goes on to the dashboard: its scripts are asked for at once, beside the app's own,
 * instead of once the app has run.
 */
export function chooseScript(dashboardScripts: readonly string[]): string {
  return `(function () {
  var view = 'gate';
  var dashboard = false;
  try {
    var path = location.pathname;
    var atStart = path === '/' || path === '/index.html';
    var user = localStorage.getItem(${JSON.stringify(USER_STORAGE_KEY)});
    if (atStart && user === null && localStorage.getItem(${JSON.stringify(CODE_STEP_KEY)}) === null)
      view = 'sign-in';
    if (atStart && user !== null) {
      var isNew = JSON.parse(user).userIsNew;
      dashboard =
        isNew === 0 || (typeof isNew === 'string' && isNew.trim() !== '' && Number(isNew) === 0);
    }
  } catch (error) {}
  document.documentElement.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTRIBUTE)}, view);
  if (!dashboard) return;
  ${JSON.stringify(dashboardScripts)}.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    document.head.appendChild(link);
  });
})();`;
}

/**
 * After the drawing: keeps what is done on the drawn sign-in until the app takes it. The
 * number field keeps digits only, as the app's does; a press of the button shows the app's
 * busy spinner in its place and is carried out when the app arrives.
 */
export const HOLD_SCRIPT = `(function () {
  var drawing = document.getElementById(${JSON.stringify(FIRST_SCREEN_ID)});
  if (!drawing) return;
  var view = document.documentElement.getAttribute(${JSON.stringify(FIRST_SCREEN_ATTRIBUTE)}) || 'gate';
  var form = drawing.querySelector('[data-view="sign-in"]');
  // Only the view shown stays in the page: a signed-in visitor's page holds no sign-in.
  var other = drawing.querySelector(view === 'sign-in' ? '[data-view="gate"]' : '[data-view="sign-in"]');
  if (other) other.remove();
  if (view !== 'sign-in') form = null;
  var field = form && form.querySelector('input[data-testid="phone-input"]');
  var button = form && form.querySelector('[data-testid="send-code-button"]');
  var heading = form && form.querySelector('[role="heading"]');
  var pressed = false;
  if (field) field.addEventListener('input', function () {
    var digits = field.value.replace(/\\D/g, '');
    if (digits === field.value) return;
    var caret = field.value.slice(0, field.selectionStart || 0).replace(/\\D/g, '').length;
    field.value = digits;
    field.setSelectionRange(caret, caret);
  });
  var press = function (event) {
    event.preventDefault();
    if (pressed) return;
    pressed = true;
    var place = button;
    while (place.parentElement && !place.parentElement.contains(heading)) place = place.parentElement;
    var busy = document.getElementById(${JSON.stringify(BUSY_TEMPLATE_ID)});
    place.style.display = 'none';
    if (busy) place.parentElement.insertBefore(busy.content.cloneNode(true), place);
  };
  if (button) {
    button.addEventListener('click', press);
    button.addEventListener('keydown', function (event) {
      if (event.key === 'Enter' || event.key === ' ') press(event);
    });
  }
  var drop = function () {
    drawing.remove();
    var style = document.getElementById(${JSON.stringify(FIRST_SCREEN_STYLE_ID)});
    if (style) style.remove();
  };
  window[${JSON.stringify(FIRST_SCREEN_GLOBAL)}] = {
    get view() {
      return drawing.isConnected ? view : null;
    },
    take: function () {
      if (!field || !drawing.isConnected) return null;
      var focused = document.activeElement === field;
      var entry = {
        number: field.value,
        focused: focused,
        selection: focused ? { start: field.selectionStart || 0, end: field.selectionEnd || 0 } : null,
        pressed: pressed,
      };
      drop();
      return entry;
    },
    drop: drop,
  };
})();`;
