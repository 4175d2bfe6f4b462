import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GradientButton } from '../../ui/GradientButton';
import { colors } from '../../ui/theme';

type Props = Readonly<{ confirming: boolean; onPress: () => void }>;

/**
 * "Confirmar ubicación", or in its place, while the map settles and the point is looked up, the
 * busy indicator: the confirmation may wait for a move in progress.
 */
export function ConfirmLocationButton({ confirming, onPress }: Props) {
  if (confirming) {
    return (
      <View
        style={styles.busy}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Confirmando ubicación"
        accessibilityState={{ busy: true }}
        testID="confirm-location-busy"
      >
        <ActivityIndicator size="large" color={colors.primaryColor} />
      </View>
    );
  }
  return <GradientButton title="Confirmar ubicación" onPress={onPress} testID="confirm-location" />;
}

const styles = StyleSheet.create({
  busy: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
