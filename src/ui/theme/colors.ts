/** The app's colours, by the names the screens use. */
export const colors = {
  primaryColor: '#1D509E',
  accentColor: '#18A7C8',
  appcolor: '#1990BD',
  textPrimaryColor: '#808081',
  textSecondaryColor: '#1D509E',
  textAccentColor: '#ffffff',
  black: '#414141',
  fondoInputs: '#FAFAFA',
  inputSepar: '#E6E6E6',
  // The edge of a field or other control one types in or chooses from: 4.1:1 on the fields'
  // fill and 4.3:1 on white, where the separators' light grey reaches 1.2:1.
  fieldEdge: '#7A7A7A',
  icons: '#BDBDBD',
  verdeWhat: '#00BB2D',
  extrellas: '#F4CA47',
  // Not brand colours, but the screens need names for them too.
  white: '#FFFFFF',
  error: '#D32F2F',
  // The light red of notice boxes.
  noticeBackground: '#FDECEA',
  placeholder: '#9E9E9E',
  backdrop: 'rgba(20, 28, 45, 0.45)',
  sheetIcon: 'rgba(0, 0, 0, 0.6)',
  avatarDisc: '#E0E0E0',
  // The accent colour, translucent: the background of the profile's and support's bands.
  lightAccent: 'rgba(24, 167, 200, 0.15)',
  transparent: 'transparent',
  // Darker shades of the brand's colours for text, so it reads at 4.5:1 or more on white and
  // on the background picture; the brand colours above stay for fills and icons.
  textGrey: '#666667',
  appcolorText: '#116E92',
  // The stops of the buttons' gradient behind white captions: the brand blue into a deep
  // shade of the accent colour (white on it 5.4:1, on the accent colour itself 2.8:1).
  gradientStart: '#1D509E',
  gradientEnd: '#0E7391',
  // Text on the bright WhatsApp green (6.7:1; the text colour `black` only reaches 4:1).
  textOnBright: '#1B1B1B',
} as const;

export type ColorName = keyof typeof colors;
