import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View } from 'react-native';

import { useServices } from '../../platform';
import { colors } from '../../ui/theme';

const SIZE = 100;
const DISC = '#D8D8D8';

/** The transporter's picture on a grey disc, or the default one; an icon shows until drawn. */
export function DriverPicture({ driverImage }: Readonly<{ driverImage: string | undefined }>) {
  const { settings } = useServices();
  const uri = driverImage || settings.DEFAULT_AVATAR_URL;
  return (
    <View style={styles.disc}>
      <Ionicons name="image-outline" size={40} color={colors.textPrimaryColor} aria-hidden />
      <Image
        source={{ uri }}
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel="Foto del transportador"
        testID="driver-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: DISC,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    marginTop: 20,
  },
  picture: {
    position: 'absolute',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
  },
});
