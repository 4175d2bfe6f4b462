import { Dimensions } from 'react-native';

/**
 * In the browser the app is drawn in a centred column no wider than a large phone, so that a
 * desktop window does not scale every length up; the column is as tall as the window.
 */
export const WEB_COLUMN_MAX_WIDTH = 480;

export function readScreenArea(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, WEB_COLUMN_MAX_WIDTH), height };
}

/**
 * In the browser lengths never fall below their designed size as the window narrows: text
 * follows the browser's zoom, as the phones' text follows the system's font size.
 */
export const LENGTHS_NEVER_SHRINK = true;
