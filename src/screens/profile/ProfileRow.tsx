import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, normalizeLength } from '../../ui/theme';

export type IconName = ComponentProps<typeof Ionicons>['name'];

type Props = Readonly<{
  icon: IconName;
  title: string;
  subtitle: string | undefined;
  /** A line under the subtitle that asks for attention, such as why a document was refused. */
  note?: string;
  /** What a tap does; a row without it does not react and has no chevron. */
  onPress?: () => void;
  testID: string;
}>;

/** One row of the profile: its icon, a bold title over a subtitle, and a divider under it. */
export function ProfileRow({ icon, title, subtitle, note, onPress, testID }: Props) {
  const content = (
    <>
      <Ionicons name={icon} size={24} color={colors.appcolor} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} testID={`${testID}-subtitle`}>
          {subtitle ?? ''}
        </Text>
        {note ? (
          <Text style={styles.note} testID={`${testID}-note`}>
            {note}
          </Text>
        ) : null}
      </View>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={testID}>
      {content}
      <Ionicons
        name="chevron-forward"
        size={20}
        color={colors.icons}
        testID={`${testID}-chevron`}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: normalizeLength(20),
    paddingVertical: normalizeLength(12),
    borderBottomWidth: 1,
    borderBottomColor: colors.inputSepar,
    backgroundColor: colors.fondoInputs,
  },
  texts: {
    flex: 1,
    marginLeft: normalizeLength(14),
  },
  // Large bold text: the application colour on the row's grey is legible only that large.
  title: {
    fontFamily: fonts.regular,
    fontWeight: 'bold',
    fontSize: normalizeLength(19),
    color: colors.appcolorText,
  },
  subtitle: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.black,
    marginTop: normalizeLength(2),
  },
  note: {
    fontFamily: fonts.regular,
    fontSize: normalizeLength(14),
    color: colors.error,
    marginTop: normalizeLength(4),
  },
});
