export type Keyed = {
  key: string;
  /** Whatever the drawing shows; the same signature keeps the element drawn before. */
  signature: string;
  draw: () => HTMLElement;
};

const signatures = new WeakMap<Element, string>();

type Focus = { id: string; start: number | null; end: number | null };

/** The focused control inside `element`, by its id, with its caret, if one is. */
function focusIn(element: Element): Focus | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.id || !element.contains(active)) return null;
  const text = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
  return {
    id: active.id,
    start: text ? active.selectionStart : null,
    end: text ? active.selectionEnd : null,
  };
}

/** Focuses again, in the element drawn anew, the control that had the focus in the old one. */
function refocus(element: Element, focus: Focus | null): void {
  const control = focus && document.getElementById(focus.id);
  if (!control || !element.contains(control)) return;
  control.focus({ preventScroll: true });
  if (
    (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) &&
    focus.start !== null
  ) {
    // Inputs of some types (numbers) have no caret to set.
    try {
      control.setSelectionRange(focus.start, focus.end);
    } catch {
      return;
    }
  }
}

/**
 * Makes the container's children the given items, in order, redrawing only those whose
 * signature changed. An element kept is never taken out of the page, so the focus, a choice or
 * half-typed text inside it stay as they were; one drawn anew (what it shows changed while the
 * operator was in one of its fields) gets the focus back in the same field, with its caret.
 */
export function reconcile(container: HTMLElement, items: Keyed[]): void {
  let focused = null as { element: HTMLElement; focus: Focus } | null;
  const existing = new Map<string, HTMLElement>();
  for (const child of Array.from(container.children)) {
    if (child instanceof HTMLElement && child.dataset.key) existing.set(child.dataset.key, child);
  }
  const wanted = items.map((item) => {
    const kept = existing.get(item.key);
    if (kept && signatures.get(kept) === item.signature) return kept;
    const drawn = item.draw();
    drawn.dataset.key = item.key;
    signatures.set(drawn, item.signature);
    const focus = kept ? focusIn(kept) : null;
    if (focus) focused = { element: drawn, focus };
    return drawn;
  });
  const keep = new Set(wanted);
  for (const child of Array.from(container.children))
    if (!keep.has(child as HTMLElement)) child.remove();
  wanted.forEach((element, index) => {
    const at = container.children[index];
    if (at !== element) container.insertBefore(element, at ?? null);
  });
  if (focused) refocus(focused.element, focused.focus);
}
