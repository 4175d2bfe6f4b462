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
} as const;

export type ColorName = keyof typeof colors;
