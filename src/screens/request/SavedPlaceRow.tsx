import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../ui/theme';

type Props = Readonly<{
  title: string;
  detail: string;
  onPress: () => void;
  /** A long press removes the place, as its remove button does. */
  onRemove: () => void;
  removeLabel: string;
  /** Further small buttons, between the place and its remove button. */
  actions?: ReactNode;
  testID: string;
}>;

/**
 * One remembered place in the search box, named by its visible text: a tap chooses it; beside
 * it, its small buttons.
 */
export function SavedPlaceRow(props: Props) {
  const { title, detail, onPress, onRemove, removeLabel, actions, testID } = props;
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        onLongPress={onRemove}
        style={styles.place}
        accessibilityRole="button"
        accessibilityHint="Mantén presionado para quitarlo"
        testID={testID}
      >
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {detail ? (
          <Text style={styles.detail} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </Pressable>
      {actions}
      <Pressable
        onPress={onRemove}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={removeLabel}
        testID={`${testID}-remove`}
      >
        <Ionicons name="close" size={18} color={colors.black} aria-hidden />
      </Pressable>
    </View>
  );
}

type ActionProps = Readonly<{ text: string; label: string; onPress: () => void; testID: string }>;

/** A small text button beside a place. */
export function RowAction({ text, label, onPress, testID }: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: colors.inputSepar,
  },
  place: {
    flex: 1,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 14,
    color: colors.black,
  },
  detail: {
    fontFamily: fonts.secondaryFont,
    fontSize: 13,
    color: colors.black,
  },
  action: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 13,
    color: colors.primaryColor,
  },
});
