import { colors } from './theme';

// What the browser does by itself and the app's style props cannot reach:
// - a focused text field draws the browser's square ring inside its rounded box; the ring goes
//   to the box instead (the field's direct parent), following its rounded corners. The code
//   entry's input is invisible and its cells show the focus themselves.
// - text is not selectable, as on the phones; fields stay editable and selectable.
export const WEB_PAGE_RULES = `
input:focus-visible, textarea:focus-visible { outline: none; }
:has(> input:focus-visible:not([data-testid="code-input"])),
:has(> textarea:focus-visible) {
  outline: 2px solid ${colors.primaryColor};
  outline-offset: 2px;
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
