import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';

/** Font family names as the styles use them. */
export const fonts = {
  regular: 'Poppins-Regular',
  secondaryFont: 'Quicksand',
  // A custom family has no synthetic bold on Android, so bold Quicksand is a face of its own.
  secondaryFontBold: 'Quicksand-Bold',
} as const;

/** What the root loads before it hides the splash screen. */
export const FONT_FILES = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.secondaryFont]: Quicksand_400Regular,
  [fonts.secondaryFontBold]: Quicksand_700Bold,
};
