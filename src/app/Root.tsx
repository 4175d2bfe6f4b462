import { useFonts } from 'expo-font';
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
                {ready ? <LocationPermissionPrompt /> : null}
                {ready ? <RouteMap /> : null}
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
