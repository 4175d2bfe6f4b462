/*
 * Checks that statements wrapped by withShapedRows give the same rows as better-sqlite3 does by
 * itself, over one in-memory database that every test shares. Each read case prepares its text
 * twice, since wrapping switches the statement it is given to raw arrays and would spoil the
 * expected rows. The write test comes last because it adds an owner to the same tables.
 */
import SQLite from 'better-sqlite3';
import { withShapedRows } from './shapedRows';

const file = new SQLite(':memory:');
// Both tables have an id and a name, so the join returns each twice: for item 10 the id kept is
// 10, not its owner's 1.
file.exec(`
  CREATE TABLE owners (id INTEGER PRIMARY KEY, name TEXT NOT NULL, note TEXT);
  CREATE TABLE items (id INTEGER PRIMARY KEY, owner_id INTEGER NOT NULL, name TEXT, weight REAL,
    "odd ""name""" TEXT, "__proto__" TEXT);
  INSERT INTO owners VALUES (1, 'Ana', NULL), (2, 'Luis', 'x');
  INSERT INTO items VALUES (10, 1, 'nevera', 80.5, 'a', 'p'), (11, 1, NULL, 2, 'b', 'q'),
    (12, 2, 'caja', 1, 'c', 'r');
`);
afterAll(() => file.close());

// Each read must give exactly the rows better-sqlite3 gives, whatever the columns.
test.each([
  ['every column', 'SELECT id, owner_id, name, weight FROM items WHERE owner_id = ?', [1]],
  ['a quoted column name', 'SELECT id, "odd ""name""" FROM items ORDER BY id', []],
  ['a column named __proto__', 'SELECT * FROM items WHERE id = ?', [10]],
  ['a name twice: the later wins', 'SELECT * FROM owners JOIN items ON owner_id = owners.id', []],
  ['aliases and expressions', 'SELECT count(*) AS n, max(weight) AS heaviest FROM items', []],
  ['no row', 'SELECT * FROM owners WHERE id = ?', [99]],
])('%s', (_case, text, parameters) => {
  // As JSON, which also holds the order of the fields and an own "__proto__" field.
  const expected = JSON.stringify(file.prepare(text).all(parameters));
  const shaped = withShapedRows(file.prepare(text));
  expect(JSON.stringify(shaped.all(parameters))).toBe(expected);
  // Spreading runs the generator to its end, which frees the statement for the next all().
  expect(JSON.stringify([...shaped.iterate(parameters)])).toBe(expected);
  // The same statement again: the shape is kept, not the rows.
  expect(JSON.stringify(shaped.all(parameters))).toBe(expected);
});

test('a write returning rows gives them as objects; one returning none runs as it is', () => {
  const returning = withShapedRows(
    file.prepare('INSERT INTO owners (name) VALUES (?) RETURNING id, name, note'),
  );
  // Owners 1 and 2 exist, so SQLite gives the new row id 3.
  expect(returning.all(['Marta'])).toEqual([{ id: 3, name: 'Marta', note: null }]);
  const update = withShapedRows(file.prepare('UPDATE owners SET note = ? WHERE id = ?'));
  // Without RETURNING the statement is no reader, and withShapedRows hands back the very object it
  // got.
  expect(update.reader).toBe(false);
  expect(update.run(['y', 3])).toMatchObject({ changes: 1 });
  expect(file.prepare('SELECT note FROM owners WHERE id = 3').get()).toEqual({ note: 'y' });
});
