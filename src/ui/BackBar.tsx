import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts, textStyles } from './theme';
import { useScreenHeading } from './screenArrival';

export type BackBarProps = Readonly<{
  texto: string;
  /** What the back arrow does; without it the bar has no arrow. */
  accion?: () => void;
}>;

export function BackBar({ texto, accion }: BackBarProps) {
  const heading = useScreenHeading(texto);
  return (
    // The bar belongs to its screen, inside the page's main landmark: not a banner of its own.
    <SafeAreaView edges={['top']}>
      <View style={styles.row}>
        {accion ? (
          <>
            <Pressable
              onPress={accion}
              accessibilityRole="button"
              accessibilityLabel="Volver"
              hitSlop={10}
              style={styles.back}
              testID="back-bar-back"
            >
              {/* A glyph of the icon font: hidden, so the button is named by its label alone. */}
              <Ionicons name="arrow-back" size={25} color={colors.black} aria-hidden />
            </Pressable>
            <Text
              ref={heading}
              style={styles.titleWithBack}
              accessibilityRole="header"
              aria-level={1}
              maxFontSizeMultiplier={TITLE_MAX_SCALE}
            >
              {` ${texto}`}
            </Text>
          </>
        ) : (
          <Text
            ref={heading}
            style={styles.title}
            accessibilityRole="header"
            aria-level={1}
            maxFontSizeMultiplier={TITLE_MAX_SCALE}
          >
            {` ${texto}`}
          </Text>
        )}
      </View>
    </SafeAreaView>
  );
}

// Beyond this the title wraps onto too many lines for a bar.
const TITLE_MAX_SCALE = 1.5;
// The smallest comfortable touch target; the arrow alone is smaller.
const TARGET = 44;

const styles = StyleSheet.create({
  // At least the bar's height, taller when a large font wraps the title.
  row: {
    minHeight: 60,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  back: {
    minWidth: TARGET,
    minHeight: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleWithBack: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 18,
    color: colors.black,
    textAlign: 'center',
    marginHorizontal: '10%',
  },
  title: {
    flex: 1,
    ...textStyles.barTitle,
    color: colors.black,
    textAlign: 'center',
    marginHorizontal: '5%',
  },
});
