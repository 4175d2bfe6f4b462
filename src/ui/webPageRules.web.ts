import { colors } from './theme';

// What the browser does by itself and the app's style props cannot reach:
// - a focused text field draws the browser's square ring inside its rounded box; the ring goes
//   to the box instead (the field's direct parent), following its rounded corners. The code
//   entry's input is invisible and its cells show the focus themselves.
// - every other focused element (buttons, rows, tabs, and a screen's heading when the focus is
//   moved to it) shows the same 2-pixel ring outside it, 7.8:1 against the white around it,
//   rather than the browser's thin default; a white band fills the gap between the element and
//   its ring, so that the ring shows on the brand's dark blues as well (white on them 5.4:1).
// - text is not selectable, as on the phones; fields stay editable and selectable.
export const WEB_PAGE_RULES = `
:focus-visible:not(input):not(textarea) {
  outline: 2px solid ${colors.primaryColor};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}
input:focus-visible, textarea:focus-visible { outline: none; }
:has(> input:focus-visible:not([data-testid="code-input"])),
:has(> textarea:focus-visible) {
  outline: 2px solid ${colors.primaryColor};
  outline-offset: 2px;
  box-shadow: 0 0 0 2px ${colors.white};
}
body { -webkit-user-select: none; user-select: none; }
input, textarea { -webkit-user-select: text; user-select: text; }
`;

let added = false;

/** Adds the page-wide rules once. */
export function addWebPageRules(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const sheet = document.createElement('style');
  sheet.id = 'app-page-rules';
  sheet.textContent = WEB_PAGE_RULES;
  document.head.appendChild(sheet);
}
