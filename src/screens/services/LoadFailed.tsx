import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GradientButton } from '../../ui/GradientButton';
import { colors, fonts, normalizeLength } from '../../ui/theme';

type Props = Readonly<{
  /** What could not be loaded, said in a sentence. */
  message: string;
  onRetry: () => void;
  /** Names the box (`<testID>-failed`) and its button (`<testID>-retry`). */
  testID: string;
  iconSize?: number;
}>;

/**
 * In place of what could not be loaded (a service, the list): the reason was told, a retry is
 * offered; never the look of an empty result.
 */
export function LoadFailed({ message, onRetry, testID, iconSize = 64 }: Props) {
  return (
    <View style={styles.box} testID={`${testID}-failed`}>
      <Ionicons
        name="cloud-offline-outline"
        size={iconSize}
        color={colors.appcolor}
        style={styles.icon}
        aria-hidden
      />
      <Text style={styles.text}>{message}</Text>
      <GradientButton title="Reintentar" onPress={onRetry} testID={`${testID}-retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'stretch',
    paddingHorizontal: normalizeLength(30),
    paddingTop: normalizeLength(40),
  },
  icon: {
    alignSelf: 'center',
  },
  text: {
    fontFamily: fonts.secondaryFont,
    fontSize: normalizeLength(15),
    color: colors.textGrey,
    textAlign: 'center',
    marginVertical: normalizeLength(12),
  },
});
