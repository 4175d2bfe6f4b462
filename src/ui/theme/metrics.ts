/** Screens are designed for a window this many units wide. */
export const DESIGN_WIDTH = 375;

export type Metrics = Readonly<{
  fullWidth: number;
  fullHeight: number;
  normalizeLength: (n: number) => number;
}>;

/** Lengths designed for the design width, scaled to a drawing area of the given width. */
export function makeMetrics(fullWidth: number, fullHeight: number): Metrics {
  return {
    fullWidth,
    fullHeight,
    normalizeLength: (n) => (n / DESIGN_WIDTH) * fullWidth,
  };
}
