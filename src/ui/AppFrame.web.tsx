import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { WEB_COLUMN_MAX_WIDTH } from './theme/screenArea';
import { addWebPageRules } from './webPageRules.web';

addWebPageRules();

/** In the browser the app is a centred column the size the layout was measured for. */
export function AppFrame({ children }: Readonly<{ children: ReactNode }>) {
  return (
    <View style={styles.page}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.inputSepar,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
