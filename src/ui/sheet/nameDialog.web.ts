/**
 * Names the modal that a library draws without a way to pass its accessible name: once it is
 * on the page, the element with the test id gets the label. The native modals are named by
 * the screen readers from their content.
 */
export function nameDialog(testID: string, label: string): void {
  document.querySelector(`[data-testid="${testID}"]`)?.setAttribute('aria-label', label);
}
