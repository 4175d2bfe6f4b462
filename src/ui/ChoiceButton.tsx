import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';

import { colors, fonts } from './theme';

export type ChoiceButtonProps = Readonly<{
  /** A prompt until something is chosen, then the choice. */
  texto: string;
  funcion: () => void;
  textCenter?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<View>;
}>;

/** The row that shows the current choice and opens the list or sheet to change it. */
export function ChoiceButton({
  texto,
  funcion,
  textCenter,
  testID,
  accessibilityLabel,
  ref,
}: ChoiceButtonProps) {
  return (
    <Pressable
      ref={ref}
      onPress={funcion}
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? texto}
      testID={testID}
    >
      <Text style={[styles.text, textCenter ? styles.centred : null]} numberOfLines={1}>
        {texto}
      </Text>
      <Ionicons
        name="chevron-down-circle-outline"
        size={25}
        color={colors.accentColor}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
  },
  text: {
    flex: 1,
    fontFamily: fonts.secondaryFont,
    fontSize: 15,
    color: colors.black,
  },
  centred: {
    textAlign: 'center',
  },
});
