/** How a field's entered text is shown, and read back from what the box holds. */
export type FieldDisplay = Readonly<{
  show: (entered: string) => string;
  /** Keeps or drops single characters of the box's text, in their order (a filter). */
  enter: (shown: string) => string;
}>;

export type Selection = Readonly<{ start: number; end: number }>;

/** What one edit of the box comes to: the entered text, what the box shows, and its caret. */
export type FieldEdit = Readonly<{ entered: string; shown: string; caret: number }>;

export const onlyDigits = (text: string): string => text.replace(/\D/g, '');

export const DIGITS: FieldDisplay = { show: (entered) => entered, enter: onlyDigits };

/** The display that keeps, of what another display enters, the digits alone. */
export const digitsOf = (display: FieldDisplay): FieldDisplay => ({
  show: display.show,
  enter: (shown) => onlyDigits(display.enter(shown)),
});

const clamp = (n: number, most: number) => Math.min(Math.max(n, 0), most);

/**
 * Where the caret stands in `after`, the box's text just after one edit of `before`. The caret
 * the box last reported (`selection`, before the edit) tells the place of the edit when it fits
 * the change; otherwise the edit ends where the unchanged end of the text begins.
 */
export function caretAfterEdit(before: string, after: string, selection?: Selection): number {
  if (after === before) return clamp(selection?.end ?? after.length, after.length);
  if (selection) {
    const start = clamp(selection.start, before.length);
    const end = clamp(selection.end, before.length);
    const head = before.slice(0, Math.min(start, end));
    const tail = before.slice(Math.max(start, end));
    // Typed or pasted at the caret, or over the selected characters.
    if (after.length >= head.length + tail.length && after.startsWith(head) && after.endsWith(tail))
      return after.length - tail.length;
    if (start === end && start > 0 && after === before.slice(0, start - 1) + tail) return start - 1;
    if (start === end && after === head + before.slice(end + 1)) return start;
  }
  let same = 0;
  const most = Math.min(before.length, after.length);
  while (same < most && before[before.length - 1 - same] === after[after.length - 1 - same]) same++;
  return after.length - same;
}

/** The place in `shown` just after its first `kept` entered characters. */
function caretAfterKept(display: FieldDisplay, shown: string, kept: number): number {
  for (let place = 0; place < shown.length; place++) {
    if (display.enter(shown.slice(0, place)).length >= kept) return place;
  }
  return shown.length;
}

/**
 * What the box's text `after` an edit of `before` (the text it showed) comes to, the caret
 * being at `caret` in `after`. The caret keeps its place among the entered characters, so that
 * a separator the display adds or takes away does not move it. A deletion that only took away
 * a separator, which the display would put back, deletes the character beside it instead.
 */
export function applyEdit(
  display: FieldDisplay,
  before: string,
  after: string,
  caret: number,
  forward = false,
): FieldEdit {
  let entered = display.enter(after);
  let kept = display.enter(after.slice(0, caret)).length;
  if (after.length < before.length && entered === display.enter(before)) {
    if (forward) entered = entered.slice(0, kept) + entered.slice(kept + 1);
    else if (kept > 0) {
      entered = entered.slice(0, kept - 1) + entered.slice(kept);
      kept -= 1;
    }
  }
  const shown = display.show(entered);
  return { entered, shown, caret: caretAfterKept(display, shown, kept) };
}
