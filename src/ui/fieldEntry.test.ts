import {
  applyEdit,
  caretAfterEdit,
  DIGITS,
  digitsOf,
  type FieldDisplay,
  type Selection,
} from './fieldEntry';
import { groupThousands, withoutSeparators } from './thousands';

const AMOUNT: FieldDisplay = digitsOf({ show: groupThousands, enter: withoutSeparators });

/** One edit as the box reports it: the text before, the caret before (when known), the text after. */
function edit(
  display: FieldDisplay,
  before: string,
  selection: Selection | undefined,
  after: string,
) {
  const caret = caretAfterEdit(before, after, selection);
  const forward =
    selection !== undefined && selection.start === selection.end && caret === selection.start;
  return applyEdit(display, before, after, caret, forward);
}

const at = (n: number): Selection => ({ start: n, end: n });

describe('an edit of an amount grouped in thousands', () => {
  it.each<[string, string, Selection | undefined, string, string, string, number]>([
    ['a 9 after the first digit', '123,456', at(1), '1923,456', '1923456', '1,923,456', 3],
    ['then an 8 after the 9', '1,923,456', at(3), '1,9823,456', '19823456', '19,823,456', 4],
    ['a digit at the end', '12,345', at(6), '12,3456', '123456', '123,456', 7],
    ['a digit at the start', '999', at(0), '1999', '1999', '1,999', 1],
    [
      'a 9 after the first digit, the caret not known',
      '123,456',
      undefined,
      '1923,456',
      '1923456',
      '1,923,456',
      3,
    ],
    // A phone that reports the caret after the typed digit before it reports the text.
    [
      'a 9 after the first digit, the caret reported late',
      '123,456',
      at(2),
      '1923,456',
      '1923456',
      '1,923,456',
      3,
    ],
    ['a 1 among ones', '1,111', at(1), '11,111', '11111', '11,111', 2],
    ['a letter after the digits', '20,000', at(6), '20,000x', '20000', '20,000', 6],
    ['a letter among the digits', '20,000', at(2), '20,x000', '20000', '20,000', 2],
    ['a pasted amount with its own signs', '', at(0), '$ 1.500.000', '1500000', '1,500,000', 9],
    ['a pasted amount over everything', '123,456', { start: 0, end: 7 }, '98', '98', '98', 2],
    ['a backspace after a digit', '1,234', at(3), '1,34', '134', '134', 1],
    ['a backspace after a separator', '1,234', at(2), '1234', '234', '234', 0],
    ['a delete before a separator', '1,234', at(1), '1234', '134', '134', 1],
    ['a backspace of the last digit', '10,000', at(6), '10,00', '1000', '1,000', 5],
  ])('%s', (_case, before, selection, after, entered, shown, caret) => {
    expect(edit(AMOUNT, before, selection, after)).toEqual({ entered, shown, caret });
  });
});

describe('an edit of a field of digits', () => {
  it.each<[string, string, Selection | undefined, string, string, number]>([
    ['ten letters', '', at(0), 'abcdefghij', '', 0],
    ['a letter between digits', '300', at(1), '3a00', '300', 1],
    ['a number pasted with spaces and a prefix', '', at(0), '+57 300 123 4567', '573001234567', 12],
    ['a digit in the middle', '3001', at(2), '30501', '30501', 3],
  ])('%s', (_case, before, selection, after, entered, caret) => {
    expect(edit(DIGITS, before, selection, after)).toEqual({ entered, shown: entered, caret });
  });
});
