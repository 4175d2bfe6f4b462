/*
 * Loads the steps' module afresh for a given screen width, then checks its exported label size and
 * mark colours. The label size is computed while the module is evaluated, so each width needs its
 * own load; the colours go through a local contrast calculation against the sheet's white.
 */
import { Dimensions } from 'react-native';

import { colors } from '../../../ui/theme';
import type { StepLook } from './serviceStep';
import type * as Steps from './ServiceSteps';

/** The WCAG contrast of two colours written #rrggbb. */
function contrast(one: string, other: string): number {
  // The channel pairs start at 1, 3 and 5, past the "#". White gives 1 and black 0, so their
  // contrast is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour on top, so the argument order doesn't matter and the ratio is
  // never under 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The steps' module as a screen of that width reads it: lengths are fixed at start. */
function stepsAtWidth(width: number): typeof Steps {
  let steps: typeof Steps | undefined;
  // The callback runs synchronously, so steps is set before the return.
  jest.isolateModules(() => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    steps = jest.requireActual<typeof Steps>('./ServiceSteps');
  });
  jest.restoreAllMocks();
  return steps!;
}

describe('the steps can be read', () => {
  it.each([320, 375, 390, 480, 1280])('their labels are 12 px at least, %i px wide', (width) => {
    expect(stepsAtWidth(width).STEP_LABEL_SIZE).toBeGreaterThanOrEqual(12);
  });

  it.each<StepLook>(['done', 'current', 'next', 'pending'])(
    'a %s step stands out at least 3:1 from the sheet',
    (look) => {
      expect(
        contrast(stepsAtWidth(390).STEP_MARK_COLORS[look], colors.white),
      ).toBeGreaterThanOrEqual(3);
    },
  );
});
