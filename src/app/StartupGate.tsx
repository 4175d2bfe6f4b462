import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { type Services, useServices } from '../platform';
import { useGoTo } from '../navigation/useGoTo';
import { useAppDispatch } from '../state/hooks';
import { colors } from '../ui/theme';
import { runStartupRoutine } from './push/runStartupRoutine';
import { usePushRouting } from './push/usePushRouting';

/** The runs whose gate has been shown: the first showing is the push routing's to decide. */
const shownBefore = new WeakSet<Services>();

/**
 * Shown again later in the run (a screen that needs a signed-in user opened without one, or
 * the browser moved to an address the app had no state for), the gate runs the start-up
 * routine itself.
 */
function useStartupRoutineWhenShownAgain(): void {
  const services = useServices();
  const dispatch = useAppDispatch();
  const goTo = useGoTo();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    if (!shownBefore.has(services)) {
      shownBefore.add(services);
      return;
    }
    runStartupRoutine({ dispatch, goTo: (name) => goTo(name) }).catch((error: unknown) => {
      console.error('start-up: the start-up routine failed', error);
    });
  }, [services, dispatch, goTo]);
}

/**
 * The first route: decides where a starting app goes, showing only a spinner meanwhile. The
 * push routing takes that decision: a launching notification opens its service, and the
 * start-up routine runs when there is none.
 */
export function StartupGate() {
  usePushRouting();
  useStartupRoutineWhenShownAgain();

  return <GateSpinner testID="startup-gate" />;
}

/** What the gate shows while it decides; the web build also draws it into the page. */
export function GateSpinner({ testID }: Readonly<{ testID?: string }>) {
  return (
    <View style={styles.container} testID={testID}>
      <ActivityIndicator size="large" color={colors.primaryColor} accessibilityLabel="Cargando" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
