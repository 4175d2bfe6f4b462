import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { usePushRouting } from './push/usePushRouting';

/**
 * The first route: decides where a starting app goes, showing only a spinner meanwhile. The
 * push routing takes that decision: a launching notification opens its service, and the
 * start-up routine runs when there is none.
 */
export function StartupGate() {
  usePushRouting();

  return (
    <View style={styles.container} testID="startup-gate">
      <ActivityIndicator size="large" color={colors.primaryColor} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
