import { StyleSheet } from 'react-native';

import { fieldStyles } from './fieldStyles';
import { colors } from './theme';

const channel = (byte: number) => {
  const c = byte / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = (hex: string) => {
  const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};
const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
};

describe('the edge of a field', () => {
  const box = StyleSheet.flatten(fieldStyles.box);
  it.each([
    ['its own fill', String(box.backgroundColor)],
    ['the white page around it', colors.white],
  ])('stands out at 3:1 or more against %s', (_what, behind) => {
    expect(contrast(String(box.borderColor), behind)).toBeGreaterThanOrEqual(3);
  });
});
