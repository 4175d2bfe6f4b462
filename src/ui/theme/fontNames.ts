/** Font family names as the styles use them. */
export const fonts = {
  regular: 'Poppins-Regular',
  secondaryFont: 'Quicksand',
  // A custom family has no synthetic bold on Android, so bold Quicksand is a face of its own.
  secondaryFontBold: 'Quicksand-Bold',
} as const;
