/** The checks a form field can make of its text. */
export type FieldRules = Readonly<{
  required?: boolean;
  email?: boolean;
  min?: number;
  max?: number;
  minLength?: number;
}>;

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The whole text read as a decimal number, surrounding white space ignored; a blank text reads
 * as 0, and a text that is not a number as a whole has no value.
 */
export function numericValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}

const LOCAL_WORD = '[^\\s<>()\\[\\]\\\\.,;:@"]+';
const LOCAL_PART = `(${LOCAL_WORD}(\\.${LOCAL_WORD})*|"[^\\r\\n\\u2028\\u2029]+")`;
const DOMAIN = '(\\[\\d{1,3}(\\.\\d{1,3}){3}\\]|([a-z0-9-]+\\.)+[a-z]{2,})';
const EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** Whether the text, lower-cased, is one e-mail address with nothing around it. */
export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

export function isFieldValid(text: string, rules: FieldRules): boolean {
  if (rules.required && text.trim() === '') return false;
  if (rules.email && !isEmailAddress(text)) return false;
  const value = rules.min !== undefined || rules.max !== undefined ? numericValue(text) : undefined;
  if (rules.min !== undefined && value !== undefined && value < rules.min) return false;
  if (rules.max !== undefined && value !== undefined && value > rules.max) return false;
  if (rules.minLength !== undefined && text.length < rules.minLength) return false;
  return true;
}
