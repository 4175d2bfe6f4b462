import { Dimensions } from 'react-native';

/** The area the app draws in: the whole window. */
export function readScreenArea(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The phones have no column: the app takes the whole width. */
export const WEB_COLUMN_MAX_WIDTH: number | undefined = undefined;

/** The phones scale every length with the window; text follows the system's font size. */
export const LENGTHS_NEVER_SHRINK = false;
