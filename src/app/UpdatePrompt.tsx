import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../ui/theme';
import { useAppUpdate } from './useAppUpdate';

export const UPDATE_TEXT = 'Hay una nueva versión';
export const UPDATE_ACTION = 'Actualizar';

/** The band that offers a new build of the web app; the update starts only when asked. */
export function UpdateBand({ onApply }: Readonly<{ onApply: () => void }>) {
  return (
    <View style={styles.band} accessibilityRole="alert" testID="update-band">
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Pressable
        onPress={onApply}
        accessibilityRole="button"
        accessibilityLabel={UPDATE_ACTION}
        testID="update-apply"
        style={styles.button}
      >
        <Text style={styles.action}>{UPDATE_ACTION}</Text>
      </Pressable>
    </View>
  );
}

export function UpdatePrompt() {
  const update = useAppUpdate();
  return update ? <UpdateBand onApply={update.apply} /> : null;
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: normalizeLength(6),
    paddingHorizontal: normalizeLength(12),
    backgroundColor: colors.primaryColor,
  },
  text: {
    flexShrink: 1,
    fontFamily: fonts.regular,
    fontSize: normalizeLength(13),
    color: colors.white,
  },
  button: {
    marginLeft: normalizeLength(12),
    paddingVertical: normalizeLength(4),
    paddingHorizontal: normalizeLength(10),
    borderRadius: normalizeLength(4),
    backgroundColor: colors.white,
  },
  action: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: normalizeLength(13),
    color: colors.primaryColor,
  },
});
