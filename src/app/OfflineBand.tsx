import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts, normalizeLength } from '../ui/theme';
import { useConnected } from '../ui/useConnected';

export const OFFLINE_TEXT = 'Sin conexión';

/**
 * A thin band at the top of the app, above the screen, while the device has no connection. It takes the top of
 * the safe area itself, so the screen below it starts under the band, not under the bar.
 */
export function OfflineBand() {
  const connected = useConnected();
  const { top } = useSafeAreaInsets();
  // Screen readers on the phones do not read a view as it appears, whatever its role, so the
  // band is announced; in the browser the alert role is read and this call does nothing.
  useEffect(() => {
    if (!connected) AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [connected]);
  if (connected) return null;
  return (
    <View
      style={[styles.band, { paddingTop: top + normalizeLength(4) }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={OFFLINE_TEXT}
      testID="offline-band"
    >
      <Ionicons
        name="cloud-offline-outline"
        size={normalizeLength(16)}
        color={colors.black}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: normalizeLength(4),
    backgroundColor: colors.inputSepar,
  },
  text: {
    marginLeft: normalizeLength(6),
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.black,
  },
});
