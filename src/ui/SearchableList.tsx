import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBackground } from './AppBackground';
import type { ListEntry } from '../types/listEntry';
import { filterEntries } from './listFilter';
import { colors, fonts, fullWidth } from './theme';

export type SearchableListProps<Entry extends ListEntry> = Readonly<{
  /** Taken when the list is shown; later changes are not picked up. */
  data: readonly Entry[];
  placeholder: string;
  seleccionar: (name: string, id: Entry['id']) => void;
  testID?: string;
}>;

/** A full list of entries under a search field that filters it as the user types. */
export function SearchableList<Entry extends ListEntry>({
  data,
  placeholder,
  seleccionar,
  testID,
}: SearchableListProps<Entry>) {
  const [all] = useState(data);
  const [text, setText] = useState('');
  const [shown, setShown] = useState(all);

  const search = (next: string) => {
    if (all.length === 0) return;
    setText(next);
    setShown(filterEntries(all, next));
  };

  return (
    <AppBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']} testID={testID}>
        <TextInput
          value={text}
          onChangeText={search}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          keyboardAppearance="light"
          autoFocus
          autoCorrect={false}
          accessibilityLabel={placeholder}
          style={styles.search}
          testID={testID ? `${testID}-search` : undefined}
        />
        <FlatList
          data={shown}
          keyExtractor={(entry) => String(entry.id)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              onPress={() => seleccionar(item.name, item.id)}
              style={styles.row}
              accessibilityRole="button"
              accessibilityLabel={item.name}
            >
              <Text style={styles.name}>{item.name}</Text>
              <Ionicons name="chevron-forward" size={18} color={colors.icons} aria-hidden />
            </Pressable>
          )}
        />
      </SafeAreaView>
    </AppBackground>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
  search: {
    width: (fullWidth * 6) / 7,
    alignSelf: 'center',
    marginVertical: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.inputSepar,
    backgroundColor: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
  },
  // At least a touch target high, taller when a large font wraps the name.
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.inputSepar,
  },
  name: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
  },
});
