import { makeMetrics } from './metrics';
import { LENGTHS_NEVER_SHRINK, readScreenArea } from './screenArea';

export { colors } from './colors';
export type { ColorName } from './colors';
export { fonts } from './fonts';
export { textStyles } from './typography';

// Read once at start, as the screens' layout assumes a fixed drawing area.
const area = readScreenArea();

export const { fullWidth, fullHeight, normalizeLength } = makeMetrics(area.width, area.height, {
  neverShrink: LENGTHS_NEVER_SHRINK,
});
