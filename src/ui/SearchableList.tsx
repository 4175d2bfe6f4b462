import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBackground } from './AppBackground';
import type { ListEntry } from '../types/listEntry';
import { filterEntries } from './listFilter';
import { ListHeader } from './ListHeader';
import { ListNotice, type ListNoticeKind } from './ListNotice';
import { colors, fonts, fullWidth } from './theme';

/** Where the entries of a list stand: still loading, loaded, or not loaded at all. */
export type ListStatus = 'loading' | 'ready' | 'failed';

export type SearchableListProps<Entry extends ListEntry> = Readonly<{
  /** The entries; a list loaded again while open shows the new ones. */
  data: readonly Entry[];
  placeholder: string;
  seleccionar: (name: string, id: Entry['id']) => void;
  /** Names the list at its top, beside its close control. */
  title: string;
  /** Closes the list without choosing. */
  onClose: () => void;
  status?: ListStatus;
  /** Offered as "Reintentar" when the list could not be loaded. */
  onRetry?: () => void;
  testID?: string;
}>;

/** A full list of entries under a search field that filters it as the user types. */
export function SearchableList<Entry extends ListEntry>({
  data,
  placeholder,
  seleccionar,
  title,
  onClose,
  status = 'ready',
  onRetry,
  testID,
}: SearchableListProps<Entry>) {
  const [text, setText] = useState('');
  const shown = filterEntries(data, text);
  const id = (suffix: string) => (testID ? `${testID}-${suffix}` : undefined);

  // Typing in a list that holds nothing would only hide why it is empty.
  const search = (next: string) => {
    if (data.length > 0) setText(next);
  };

  let notice: ListNoticeKind | null = null;
  if (status !== 'ready') notice = status;
  else if (data.length === 0) notice = 'empty';
  else if (shown.length === 0) notice = 'noMatch';

  return (
    <AppBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']} testID={testID}>
        <ListHeader title={title} onClose={onClose} testID={id('close')} />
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
          testID={id('search')}
        />
        {notice ? (
          <ListNotice kind={notice} onRetry={onRetry} testID={id('notice')} />
        ) : (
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
        )}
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
    borderColor: colors.fieldEdge,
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
