import type { TRUETYPE_FONT_FILES } from './fontFiles';
import { fonts } from './fontNames';

export { fonts };

/**
 * Nothing to load before the first screen: the built page declares the faces itself (WOFF2,
 * Latin subsets, font-display swap, written into index.html by the web build), so text draws at
 * once in the fallback font and changes face as each arrives. The development server serves no
 * built page, so there expo-font loads the TrueType faces; the build leaves them out.
 */
export const FONT_FILES: Record<string, number> = __DEV__
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from the build with the branch
    (require('./fontFiles') as { TRUETYPE_FONT_FILES: typeof TRUETYPE_FONT_FILES })
      .TRUETYPE_FONT_FILES
  : {};
