/** Screens are designed for a window this many units wide. */
export const DESIGN_WIDTH = 375;

export type Metrics = Readonly<{
  fullWidth: number;
  fullHeight: number;
  normalizeLength: (n: number) => number;
}>;

export type MetricsOptions = Readonly<{
  /**
   * No length is drawn smaller than designed: a narrower area (a small window, or a browser
   * zoomed in, which narrows the page in CSS pixels) keeps every text and control at its
   * nominal size, so that zoom enlarges by what it says.
   */
  neverShrink?: boolean;
}>;

/** Lengths designed for the design width, scaled to a drawing area of the given width. */
export function makeMetrics(
  fullWidth: number,
  fullHeight: number,
  { neverShrink = false }: MetricsOptions = {},
): Metrics {
  const scale = neverShrink ? Math.max(1, fullWidth / DESIGN_WIDTH) : fullWidth / DESIGN_WIDTH;
  return {
    fullWidth,
    fullHeight,
    normalizeLength: (n) => n * scale,
  };
}
