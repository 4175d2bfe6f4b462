/**
 * Notes which element has the page's focus, so that a dialog that takes it can give it back
 * when it closes; an element that has left the page meanwhile is not focused again.
 */
export function rememberFocus(): () => void {
  const before = document.activeElement;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}
