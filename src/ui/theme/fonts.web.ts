import { fonts } from './fontNames';

export { fonts };

/**
 * Nothing to load before the first screen: in the browser the page itself declares the faces
 * (WOFF2, Latin subsets, font-display swap; written into index.html when the web app is
 * built), so text draws at once in the fallback font and changes face when each arrives.
 */
export const FONT_FILES: Record<string, number> = {};
