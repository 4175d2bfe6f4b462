import { TRUETYPE_FONT_FILES } from './fontFiles';
import { fonts } from './fontNames';

export { fonts };

/** What the root loads before it hides the splash screen. */
export const FONT_FILES = TRUETYPE_FONT_FILES;
