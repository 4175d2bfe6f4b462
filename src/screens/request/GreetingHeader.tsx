import { Image, StyleSheet, Text, View } from 'react-native';

import { firstNames } from '../../ui/firstNames';
import { images } from '../../ui/images';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { useScreenHeading } from '../../ui/screenArrival';

export function GreetingHeader({ name }: Readonly<{ name: string }>) {
  const greeting = `Hola! ${firstNames(name)}.`;
  const heading = useScreenHeading(greeting);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text
          ref={heading}
          style={styles.hello}
          accessibilityRole="header"
          aria-level={1}
          testID="greeting"
        >
          {greeting}
        </Text>
        <Text style={styles.question}>¿Qué deseas hacer hoy?</Text>
      </View>
      <Image
        source={images.shortBrandAzulUrl}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Trevano"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalizeLength(20),
    paddingVertical: normalizeLength(16),
  },
  texts: {
    flex: 1,
  },
  hello: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: normalizeLength(20),
    color: colors.black,
  },
  question: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.textGrey,
    marginTop: normalizeLength(2),
  },
  logo: {
    width: normalizeLength(110),
    height: normalizeLength(34),
  },
});
