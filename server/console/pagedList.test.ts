import { createPagedList } from './client/pagedList';

type Item = { id: number; at: string };
const item = (id: number, at = `2025-03-10T15:00:0${id % 10}.000Z`): Item => ({ id, at });
const ids = (list: { items: () => Item[] }) => list.items().map((one) => one.id);
const newList = () =>
  createPagedList<Item>({ idOf: (one) => one.id, createdAtOf: (one) => one.at });

describe('a paged list in the console', () => {
  it('puts a changed item where the server would, and leaves an older one to the pages to come', () => {
    const list = newList();
    list.reset({ items: [item(8), item(6)], next: 'cursor' });
    list.place(item(9), true);
    list.place(item(7), true);
    list.place(item(2), true);
    expect(ids(list)).toEqual([9, 8, 7, 6]);
    list.place(item(8), false);
    expect(ids(list)).toEqual([9, 7, 6]);
  });

  it('orders by the id within one millisecond, and keeps every item once across pages', () => {
    const list = newList();
    const at = '2025-03-10T15:00:00.000Z';
    list.reset({ items: [item(5, at), item(3, at)], next: null });
    list.place(item(4, at), true);
    list.append({ items: [item(3, at), item(1, at)], next: null });
    expect(ids(list)).toEqual([5, 4, 3, 1]);
  });
});
