import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';

import { fonts } from './fontNames';

/** The TrueType faces, loaded by expo-font: on the phones, and in the browser in development. */
export const TRUETYPE_FONT_FILES = {
  [fonts.regular]: Poppins_400Regular,
  [fonts.secondaryFont]: Quicksand_400Regular,
  [fonts.secondaryFontBold]: Quicksand_700Bold,
};
