export type Keyed = {
  key: string;
  /** Whatever the drawing shows; the same signature keeps the element drawn before. */
  signature: string;
  draw: () => HTMLElement;
};

const signatures = new WeakMap<Element, string>();

/**
 * Makes the container's children the given items, in order, redrawing only those whose
 * signature changed. An element kept is never taken out of the page, so the focus, a choice or
 * half-typed text inside it stay as they were.
 */
export function reconcile(container: HTMLElement, items: Keyed[]): void {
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
    return drawn;
  });
  const keep = new Set(wanted);
  for (const child of Array.from(container.children))
    if (!keep.has(child as HTMLElement)) child.remove();
  wanted.forEach((element, index) => {
    const at = container.children[index];
    if (at !== element) container.insertBefore(element, at ?? null);
  });
}
