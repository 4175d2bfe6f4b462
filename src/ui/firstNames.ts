/**
 * The first word of a full name, or the first two with the flag. Words are split at every
 * single space, so a name that starts with a space has an empty first word.
 */
export function firstNames(fullName: string | undefined | null, twoWords = false): string {
  if (fullName == null) return '';
  const [first = '', second] = fullName.split(' ');
  return twoWords && second !== undefined ? `${first} ${second}` : first;
}
