import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

type Props = Readonly<{ title: string; onClose: () => void; testID?: string }>;

/** The title of a full-screen list and the control that closes it without choosing. */
export function ListHeader({ title, onClose, testID }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel="Cerrar"
        hitSlop={8}
        testID={testID}
      >
        <Ionicons name="close" size={26} color={colors.primaryColor} aria-hidden />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    paddingTop: 8,
  },
  title: {
    flex: 1,
    fontFamily: fonts.secondaryFontBold,
    fontSize: 17,
    color: colors.primaryColor,
  },
  // A full touch target around the small cross.
  close: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
