import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';

/** What a route shows until its screen is built: its name. */
export function PendingScreen() {
  const route = useRoute();
  return (
    <View style={styles.container} testID={`route-${route.name}`}>
      <Text style={styles.name} accessibilityRole="header">
        {route.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(18),
    color: colors.textPrimaryColor,
  },
});
