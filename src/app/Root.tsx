import { useFonts } from 'expo-font';
import { useCallback, useState } from 'react';
import { StatusBar } from 'react-native';
import { Provider } from 'react-redux';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { type Services, ServicesProvider } from '../platform';
import { LocationPermissionPrompt } from '../screens/request/LocationPermissionPrompt';
import type { AppStore } from '../state/store';
import { DialogHost } from '../ui/DialogHost';
import { colors } from '../ui/theme';
import { FONT_FILES } from '../ui/theme/fonts';
import { ScreenErrorBoundary } from '../ui/lazy/ScreenErrorBoundary';
import { AppChrome } from './AppChrome';
import { FirstScreenDrawn } from './FirstScreenDrawn';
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
          <AppChrome
            bands={
              <>
                <OfflineBand />
                <UpdatePrompt />
              </>
            }
            after={services.alerts.dialogs ? <DialogHost queue={services.alerts.dialogs} /> : null}
          >
            <ScreenErrorBoundary where="app" onHome={goHome} testID="app-failed">
              {ready ? <LocationPermissionPrompt /> : null}
              {ready ? <RouteMap startAtGate={wentHome} /> : null}
              {ready ? <FirstScreenDrawn /> : null}
            </ScreenErrorBoundary>
          </AppChrome>
        </SafeAreaProvider>
      </Provider>
    </ServicesProvider>
  );
}
