import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../ui/theme';

/** What the app shows instead of starting when a setting cannot be used. */
export function SettingsErrorView({ message }: Readonly<{ message: string }>) {
  return (
    <ScrollView contentContainerStyle={styles.container} testID="settings-error">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        La aplicación no pudo iniciar
      </Text>
      <Text style={styles.message}>{message}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  container: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.error,
    marginBottom: 12,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.black,
  },
});
