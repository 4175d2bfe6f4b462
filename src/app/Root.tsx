import { useFonts } from 'expo-font';
import { useCallback, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type Services, ServicesProvider } from '../platform';
import { LocationPermissionPrompt } from '../screens/request/LocationPermissionPrompt';
import type { AppStore } from '../state/store';
import { AppFrame } from '../ui/AppFrame';
import { DialogHost } from '../ui/DialogHost';
import { AppBackground } from '../ui/AppBackground';
import { colors } from '../ui/theme';
import { FONT_FILES } from '../ui/theme/fonts';
import { ScreenErrorBoundary } from '../ui/lazy/ScreenErrorBoundary';
import { OfflineBand } from './OfflineBand';
import { RouteMap } from './navigation/RouteMap';
import { UpdatePrompt } from './UpdatePrompt';
import { useStartupChores } from './useStartupChores';

export type RootProps = Readonly<{ services: Services; store: AppStore }>;

export function Root({ services, store }: RootProps) {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  // Without the fonts the app still works in the system font, so a failed load does not stop it.
  const ready = fontsLoaded || fontError !== null;
  useStartupChores(services, ready);
  // After a fault the root could not draw past, "Ir al inicio" starts the route map again at
  // the gate, whatever the address.
  const [wentHome, setWentHome] = useState(false);
  const goHome = useCallback(() => setWentHome(true), []);

  return (
    <ServicesProvider services={services}>
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          {/* The background colour applies on Android only; iOS draws the bar transparent. */}
          <StatusBar
            barStyle="dark-content"
            hidden={false}
            translucent={false}
            backgroundColor={colors.white}
          />
          <View style={styles.fill}>
            <AppFrame>
              <OfflineBand />
              <UpdatePrompt />
              <AppBackground testID="app-background">
                {/* The screen is the page's main content on the web; the tab bar inside it is
                    its navigation. */}
                <View role="main" style={styles.fill}>
                  <ScreenErrorBoundary where="app" onHome={goHome} testID="app-failed">
                    {ready ? <LocationPermissionPrompt /> : null}
                    {ready ? <RouteMap startAtGate={wentHome} /> : null}
                  </ScreenErrorBoundary>
                </View>
              </AppBackground>
            </AppFrame>
            {services.alerts.dialogs ? <DialogHost queue={services.alerts.dialogs} /> : null}
          </View>
        </SafeAreaProvider>
      </Provider>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
