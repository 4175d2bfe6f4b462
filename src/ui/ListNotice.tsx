import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/** What a list has to show instead of rows. */
export type ListNoticeKind = 'loading' | 'failed' | 'empty' | 'noMatch';

const TEXTS: Readonly<Record<Exclude<ListNoticeKind, 'loading'>, string>> = {
  failed: 'No se pudo cargar la lista.',
  empty: 'La lista está vacía.',
  noMatch: 'Sin resultados',
};

type Props = Readonly<{ kind: ListNoticeKind; onRetry?: () => void; testID?: string }>;

/**
 * In place of a list's rows: the list loading, a list that could not be loaded (with a retry),
 * a list that came back empty, or a search that matches nothing. A failed load is not an empty
 * list, and each says which it is.
 */
export function ListNotice({ kind, onRetry, testID }: Props) {
  if (kind === 'loading') {
    return (
      <View style={styles.box} testID={testID}>
        <ActivityIndicator size="large" color={colors.primaryColor} accessibilityLabel="Cargando" />
      </View>
    );
  }
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} accessibilityLiveRegion="polite" role="status">
        {TEXTS[kind]}
      </Text>
      {kind === 'failed' && onRetry ? (
        <Pressable
          onPress={onRetry}
          style={styles.retry}
          accessibilityRole="button"
          testID={testID ? `${testID}-retry` : undefined}
        >
          <Text style={styles.retryText}>Reintentar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
  },
  text: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.black,
    textAlign: 'center',
  },
  retry: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 140,
    paddingHorizontal: 20,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryColor,
  },
  retryText: {
    fontFamily: fonts.secondaryFontBold,
    fontSize: 15,
    color: colors.white,
  },
});
