import { StyleSheet } from 'react-native';

import { colors, fonts } from './theme';

/** The look every labelled form field shares: the bold label (and a hint, where it has one) over a rounded light-grey box. */
export const fieldStyles = StyleSheet.create({
  container: {
    marginVertical: 6,
  },
  label: {
    fontFamily: fonts.secondaryFontBold,
    color: colors.black,
    fontSize: 14,
    marginBottom: 6,
    marginLeft: 4,
  },
  hint: {
    fontFamily: fonts.secondaryFont,
    color: colors.textGrey,
    fontSize: 13,
    lineHeight: 18,
    marginBottom: 6,
    marginLeft: 4,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.fieldEdge,
    borderRadius: 15,
    backgroundColor: colors.fondoInputs,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  error: {
    color: colors.error,
    fontFamily: fonts.secondaryFont,
    fontSize: 12,
    textAlign: 'center',
    marginTop: 4,
  },
});
