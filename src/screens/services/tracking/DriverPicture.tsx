import { Image, StyleSheet } from 'react-native';

import { colors, normalizeLength } from '../../../ui/theme';

const SIZE = normalizeLength(56);

/** The transporter's picture, round; the name beside it says who it is. */
export function DriverPicture({ uri }: Readonly<{ uri: string }>) {
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      accessibilityIgnoresInvertColors
      aria-hidden
      testID="driver-picture"
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignSelf: 'center',
    marginBottom: normalizeLength(8),
    backgroundColor: colors.avatarDisc,
  },
});
