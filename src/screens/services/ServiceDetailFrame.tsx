import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useGoTo } from '../../navigation/useGoTo';
import { BackBar } from '../../ui/BackBar';
import { colors, normalizeLength } from '../../ui/theme';
import { LoadFailed } from './LoadFailed';

/**
 * What a detail screen shows under its bar: the page; the indicator in place of it; the
 * indicator above it; or, for a service it could not load, the retry.
 */
export type FrameStatus = 'page' | 'busy' | 'busyOverPage' | 'failed';

type Props = Readonly<{
  title: string;
  testID: string;
  status: FrameStatus;
  busyTestID: string;
  onRetry: () => void;
  /** The page scrolls as a whole; false for a page that lays itself out in the space left. */
  scrolls?: boolean;
  children: ReactNode;
}>;

/** A service's detail screen: the back bar to the list, then the indicator or the content. */
export function ServiceDetailFrame({
  title,
  testID,
  status,
  busyTestID,
  onRetry,
  scrolls = true,
  children,
}: Props) {
  const goTo = useGoTo();
  const indicator = (
    <ActivityIndicator
      size="large"
      color={colors.primaryColor}
      accessibilityLabel="Cargando"
      testID={busyTestID}
    />
  );
  // A page laid out in the space left keeps its place: the indicator is drawn over its top.
  const overlaid = !scrolls && status === 'busyOverPage';
  return (
    <View style={styles.screen} testID={testID}>
      <BackBar texto={title} accion={() => goTo('Services')} />
      {(status === 'busy' || status === 'busyOverPage') && !overlaid ? indicator : null}
      {status === 'failed' ? (
        <LoadFailed message="No se pudo cargar el servicio." onRetry={onRetry} testID="detail" />
      ) : null}
      {(status === 'page' || status === 'busyOverPage') && !scrolls ? (
        <View style={styles.screen}>
          {children}
          {overlaid ? <View style={styles.over}>{indicator}</View> : null}
        </View>
      ) : null}
      {(status === 'page' || status === 'busyOverPage') && scrolls ? (
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
  },
  over: {
    position: 'absolute',
    top: normalizeLength(8),
    alignSelf: 'center',
    pointerEvents: 'none',
  },
  page: {
    paddingHorizontal: normalizeLength(20),
    paddingBottom: normalizeLength(24),
  },
});
