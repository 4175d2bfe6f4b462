/** @jest-environment jsdom */
import { reconcile } from './client/keyedList';

// A card with one field, as the console draws a service's price form (its draft typed back).
const card = (id: number, shows: string) => ({
  key: `service-${id}`,
  signature: shows,
  // Each call makes new elements but repeats the field's id. The tests rely on both: identity
  // tells a kept card from a redrawn one, and the id finds the same field after a redraw.
  draw: () => {
    const element = document.createElement('article');
    const field = document.createElement('input');
    field.id = `precio-${id}`;
    field.value = '50000';
    element.append(shows, field);
    return element;
  },
});

describe('the console drawing a list again', () => {
  // The list is put into the document because focus and getElementById work only on attached
  // elements. Replacing the body's children also clears what an earlier test left there.
  let list: HTMLElement;
  beforeEach(() => {
    list = document.createElement('div');
    document.body.replaceChildren(list);
    reconcile(list, [card(2, 'dos'), card(1, 'uno')]);
  });

  it('keeps a card that shows the same, with the operator in its field', () => {
    const field = document.getElementById('precio-1') as HTMLInputElement;
    field.focus();
    // The new card goes in ahead of the focused one. Detaching card 1 to reorder the list would
    // lose the focus even if the same element were put back.
    reconcile(list, [card(3, 'tres'), card(2, 'dos'), card(1, 'uno')]);
    expect(document.getElementById('precio-1')).toBe(field);
    expect(document.activeElement).toBe(field);
  });

  it('gives a card drawn anew the focus back in the same field, with its caret', () => {
    const old = document.getElementById('precio-1') as HTMLInputElement;
    old.focus();
    // A selection from 2 to 3 lies inside "50000", so a field that was merely focused again, with
    // its caret at either end, would not pass.
    old.setSelectionRange(2, 3);
    reconcile(list, [card(2, 'dos'), card(1, 'uno, con precio')]);
    const field = document.getElementById('precio-1') as HTMLInputElement;
    expect(field).not.toBe(old);
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 3]);
  });

  it('leaves the focus alone when the operator is elsewhere', () => {
    const outside = document.createElement('input');
    document.body.append(outside);
    outside.focus();
    // Both cards change and are redrawn, so the focus could be taken wrongly by either.
    reconcile(list, [card(2, 'dos, otro'), card(1, 'uno, otro')]);
    expect(document.activeElement).toBe(outside);
  });
});
