// The form of a name that a search compares: no accents, no capitals, a blank before each word
// (" lucia rincon"), so that "% rincon%" finds a word by its start wherever it stands.

// Part of migration 11 on both databases, which built the stored column from it: a letter added
// here reaches the rows written from then on only, so only add, with a migration that rebuilds.
const FOLDED: readonly (readonly [string, string])[] = [
  ['áàâäãÁÀÂÄÃ', 'a'],
  ['éèêëÉÈÊË', 'e'],
  ['íìîïÍÌÎÏ', 'i'],
  ['óòôöõÓÒÔÖÕ', 'o'],
  ['úùûüÚÙÛÜ', 'u'],
  ['ñÑ', 'n'],
  ['çÇ', 'c'],
];

const pairs = FOLDED.flatMap(([letters, plain]) => [...letters].map((letter) => [letter, plain]));

/**
 * The statements that set users.name_key from users.name on SQLite, for the rows `where` picks.
 * SQLite's lower() knows only ASCII capitals, so every accented letter, capital or not, is
 * replaced; a group of letters per statement, since one expression nesting them all is too
 * deep for the parser of other SQLite builds (the command-line shell could not read the schema).
 */
export const sqliteFoldStatements = (where: string): string =>
  [
    `UPDATE users SET name_key = ' ' || lower(name) WHERE ${where};`,
    ...FOLDED.map(
      ([letters, plain]) =>
        `UPDATE users SET name_key = ${[...letters].reduce((text, letter) => `replace(${text}, '${letter}', '${plain}')`, 'name_key')} WHERE ${where};`,
    ),
  ].join('\n');

/** The folded form of `column` on PostgreSQL, whose lower() may keep accented capitals (C locale). */
export const postgresFoldSql = (column: string): string =>
  `' ' || lower(translate(${column}, '${pairs.map(([letter]) => letter).join('')}', '${pairs
    .map(([, plain]) => plain)
    .join('')}'))`;

/** The words of a search as the stored form holds them: "Rincón  LUCÍA" gives rincon, lucia. */
export function searchWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/\s+/)
    .filter((word) => word !== '');
}
