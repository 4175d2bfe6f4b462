import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

/** The picker's way back to the request form. */
export function MapBackArrow({ onPress }: Readonly<{ onPress: () => void }>) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.arrow}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="Volver"
      testID="map-back"
    >
      <Ionicons name="arrow-back" size={26} color={colors.black} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
