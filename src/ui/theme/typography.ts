import { StyleSheet } from 'react-native';

import { fonts } from './fonts';

/**
 * The app's text styles: one face and size per role. Nothing is smaller than a caption (12)
 * and running text is at least 14; every size follows the system's font size on the phones.
 */
export const textStyles = StyleSheet.create({
  caption: { fontFamily: fonts.regular, fontSize: 12 },
  body: { fontFamily: fonts.regular, fontSize: 14 },
  label: { fontFamily: fonts.secondaryFontBold, fontSize: 14 },
  button: { fontFamily: fonts.secondaryFontBold, fontSize: 14, lineHeight: 18 },
  barTitle: { fontFamily: fonts.secondaryFontBold, fontSize: 20 },
  tab: { fontFamily: fonts.regular, fontSize: 12 },
  field: { fontFamily: fonts.secondaryFont, fontSize: 14 },
});
