import { getDefaultNormalizer, screen } from '@testing-library/react-native';

/**
 * Text queries compare the words as written: the library's own matching trims the text and
 * collapses its runs of spaces, so a double space or a trailing blank the wording keeps would
 * go unchecked.
 */
export const EXACT_TEXT = {
  exact: true,
  normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
} as const;

/** The one element whose text is exactly this, blanks included. */
export const getByExactText = (text: string) => screen.getByText(text, EXACT_TEXT);
