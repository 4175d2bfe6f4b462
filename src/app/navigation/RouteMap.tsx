import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import type { Ref } from 'react';

import { IndexScreen } from '../../screens/signin/IndexScreen';
import { colors } from '../../ui/theme';
import { StartupGate } from '../StartupGate';
import { createSwitchNavigator } from '../../navigation/createSwitchNavigator';
import {
  AuthRoute,
  MapRoute,
  QualifyRoute,
  RequestFormRoute,
  SearchServiceRoute,
  TabRoute,
} from './lazyRoutes';
import type { RootParamList } from '../../navigation/routes';

const Top = createSwitchNavigator<RootParamList>();

// The application background shows through every screen.
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.transparent },
};

// In the browser the page keeps the app's own title, not the name of the route it shows.
const KEEP_PAGE_TITLE = { enabled: false } as const;

/** Every route of the app; the first one, the start-up gate, shows when the app starts. */
export function RouteMap({
  navigationRef,
}: Readonly<{ navigationRef?: Ref<NavigationContainerRef<RootParamList>> }>) {
  return (
    <NavigationContainer theme={THEME} ref={navigationRef} documentTitle={KEEP_PAGE_TITLE}>
      <Top.Navigator>
        <Top.Screen name="Startup" component={StartupGate} />
        <Top.Screen name="Index" component={IndexScreen} />
        <Top.Screen name="Auth" component={AuthRoute} />
        <Top.Screen name="Dashboard" component={TabRoute} />
        <Top.Screen name="Map" component={MapRoute} />
        <Top.Screen name="Qualify" component={QualifyRoute} />
        <Top.Screen name="SendPackages" component={RequestFormRoute} />
        <Top.Screen name="SendDocument" component={RequestFormRoute} />
        <Top.Screen name="SearchService" component={SearchServiceRoute} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
