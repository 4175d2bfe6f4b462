import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../ui/theme';

type Props = Readonly<{
  onCall: () => void;
  onChat: () => void;
  /** The diameter of each round button. */
  size: number;
  iconSize: number;
  /** Where each button sits beside the other (its margins). */
  style?: StyleProp<ViewStyle>;
}>;

/** The two ways to reach the transporter: a call and WhatsApp, each a round button. */
export function DriverContactButtons({ onCall, onChat, size, iconSize, style }: Props) {
  const circle = [styles.circle, { width: size, height: size, borderRadius: size / 2 }, style];
  return (
    <>
      <Pressable
        style={[circle, { backgroundColor: colors.appcolor }]}
        onPress={onCall}
        accessibilityRole="button"
        accessibilityLabel="Llamar al transportador"
        testID="driver-call"
      >
        <Ionicons name="call" size={iconSize} color={colors.white} aria-hidden />
      </Pressable>
      <Pressable
        style={[circle, { backgroundColor: colors.verdeWhat }]}
        onPress={onChat}
        accessibilityRole="button"
        accessibilityLabel="Escribir al transportador por WhatsApp"
        testID="driver-whatsapp"
      >
        <Ionicons name="logo-whatsapp" size={iconSize} color={colors.white} aria-hidden />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
});
