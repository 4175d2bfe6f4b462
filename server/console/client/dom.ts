type Attribute = string | number | boolean | null | undefined;
type Handler = (event: Event) => void;
export type Props = Record<string, Attribute | Handler>;
export type Child = Node | string | number | null | undefined | false;

/**
 * An element with its attributes, listeners (props named on…) and children. Text is always a
 * text node, never markup: whatever a record holds is shown as it stands.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(props)) {
    if (typeof value === 'function') element.addEventListener(name.slice(2), value);
    else if (value === true) element.setAttribute(name, '');
    else if (value !== false && value !== null && value !== undefined)
      element.setAttribute(name, String(value));
  }
  append(element, children);
  return element;
}

export function append(parent: Node, children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'object' ? child : document.createTextNode(String(child)));
  }
}

export function replaceChildren(parent: Element, ...children: Child[]): void {
  while (parent.firstChild) parent.removeChild(parent.firstChild);
  append(parent, children);
}

let lastId = 0;
/** An id for tying a label, a hint or an error to its control. */
export const newId = (prefix: string) => `${prefix}-${++lastId}`;

/** A label and its control, stacked. */
export function field(
  label: string,
  control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
  ...after: Child[]
): HTMLDivElement {
  if (!control.id) control.id = newId('campo');
  return h('div', { class: 'field' }, h('label', { for: control.id }, label), control, ...after);
}

/** A checkbox and its label, side by side. */
export function checkField(label: string, control: HTMLInputElement): HTMLDivElement {
  if (!control.id) control.id = newId('campo');
  return h('div', { class: 'check' }, control, h('label', { for: control.id }, label));
}

/** A term and its value, for a record's details. */
export const detail = (term: string, value: Child): Child[] => [
  h('dt', {}, term),
  h('dd', {}, value),
];
