import { StyleSheet, View } from 'react-native';

/** The flag of Colombia as three stripes: yellow twice as high as blue and red. */
export function ColombianFlag() {
  return (
    <View style={styles.flag} accessibilityRole="image" accessibilityLabel="Colombia" accessible>
      <View style={styles.yellow} />
      <View style={styles.blue} />
      <View style={styles.red} />
    </View>
  );
}

// The flag's own colours, not the app's.
const styles = StyleSheet.create({
  flag: { width: 30, overflow: 'hidden', borderRadius: 2 },
  yellow: { height: 10, backgroundColor: '#FFE800' },
  blue: { height: 7, backgroundColor: '#00148E' },
  red: { height: 7, backgroundColor: '#DA0010' },
});
