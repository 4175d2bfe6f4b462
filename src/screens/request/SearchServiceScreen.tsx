import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoTo } from '../../navigation/useGoTo';
import { GradientButton } from '../../ui/GradientButton';
import { images } from '../../ui/images';
import { colors, fonts, normalizeLength } from '../../ui/theme';
import { useScreenHeading } from '../../ui/screenArrival';

/** How long the confirmation shows only its indicator. */
export const CONFIRMATION_DELAY_MS = 2000;

const GRADIENT_START = { x: 0, y: 0 };
const GRADIENT_END = { x: 1, y: 0 };

/** The end of a request: it is registered, and the services list is one tap away. */
const REGISTERED = '¡Tu solicitud de servicio ha sido registrada exitosamente!';

export function SearchServiceScreen() {
  const heading = useScreenHeading(REGISTERED);
  const goTo = useGoTo();
  const [waiting, setWaiting] = useState(true);

  useEffect(() => {
    const timer = setTimeout(() => setWaiting(false), CONFIRMATION_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <LinearGradient
      // Into the deep shade of the accent colour, not the accent itself: the white heading reads
      // at 5.4:1 or more over the whole gradient (2.8:1 on the accent colour).
      colors={[colors.gradientStart, colors.gradientEnd]}
      start={GRADIENT_START}
      end={GRADIENT_END}
      style={styles.fill}
    >
      <SafeAreaView style={styles.fill} testID="route-SearchService">
        {/* Scrolls when the window is too short for it, as a zoomed-in browser's is. */}
        <ScrollView contentContainerStyle={styles.column}>
          {waiting ? (
            // White: the primary colour would vanish into the gradient behind it.
            <ActivityIndicator
              size="large"
              color={colors.white}
              accessibilityLabel="Cargando"
              testID="search-service-waiting"
            />
          ) : (
            <>
              <Image
                source={images.whiteLogo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="Trevano"
              />
              <Text ref={heading} style={styles.text} accessibilityRole="header" aria-level={1}>
                {REGISTERED}
              </Text>
              <View style={styles.button}>
                <GradientButton
                  title="Ir a servicios"
                  onPress={() => goTo('Services')}
                  fontColor={colors.white}
                  testID="go-to-services"
                />
              </View>
              <Image
                source={images.shortCarga}
                style={styles.cargo}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel="Carga"
              />
            </>
          )}
        </ScrollView>
      </SafeAreaView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: normalizeLength(24),
  },
  logo: {
    width: normalizeLength(220),
    height: normalizeLength(66),
    marginBottom: normalizeLength(24),
  },
  text: {
    color: colors.white,
    fontFamily: fonts.secondaryFontBold,
    fontWeight: 'bold',
    fontSize: normalizeLength(20),
    textAlign: 'center',
    marginBottom: normalizeLength(24),
  },
  button: {
    width: '80%',
    marginBottom: normalizeLength(24),
  },
  cargo: {
    width: normalizeLength(300),
    height: normalizeLength(225),
  },
});
