import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';

/** Placeholder of a screen still being built: its name. */
export function PendingView({ name }: Readonly<{ name: string }>) {
  return (
    <View style={styles.container} testID={`route-${name}`}>
      <Text style={styles.name} accessibilityRole="header">
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(18),
    color: colors.textPrimaryColor,
  },
});
