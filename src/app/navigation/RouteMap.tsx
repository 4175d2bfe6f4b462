import {
  DefaultTheme,
  NavigationContainer,
  type NavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { type Ref, useCallback, useRef } from 'react';

import { withScreenBoundary } from '../../navigation/lazyScreen';
import { shownRoute } from '../../navigation/shownRoute';

import { IndexScreen } from '../../screens/signin/IndexScreen';
import { arriveAtScreen } from '../../ui/screenArrival';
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
import { LINKING } from './linking';
import { signedInOnly } from './signedInOnly';
import { useEndRefusedSession } from './useEndRefusedSession';
import { useSignOutElsewhere } from './useSignOutElsewhere';

const Top = createSwitchNavigator<RootParamList>();

// Back never returns to the gate or the sign-in road: reaching the app, or leaving it for
// sign-in, starts the history afresh.
const HISTORYLESS = ['Startup', 'Index', 'Auth'] as const;

const Tabs = signedInOnly(TabRoute);
const Gate = withScreenBoundary(StartupGate, 'start-up gate');
const SignIn = withScreenBoundary(IndexScreen, 'screen');
const MapPicker = signedInOnly(MapRoute);
const Qualify = signedInOnly(QualifyRoute);
const RequestForm = signedInOnly(RequestFormRoute);
const SearchService = signedInOnly(SearchServiceRoute);

// The application background shows through every screen.
const THEME: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.transparent },
};

// In the browser the page keeps the app's own title, not the name of the route it shows.
const KEEP_PAGE_TITLE = { enabled: false } as const;

function SessionEnd() {
  useEndRefusedSession();
  useSignOutElsewhere();
  return null;
}

/** Only a new screen moves the focus: parameters set on the one shown leave it where it is. */
function useArrival(): (state: Parameters<typeof shownRoute>[0]) => void {
  const lastShown = useRef<string | null>(null);
  return useCallback((state) => {
    const shown = shownRoute(state);
    if (shown === lastShown.current) return;
    lastShown.current = shown;
    arriveAtScreen();
  }, []);
}

const AT_THE_GATE = { routes: [{ name: 'Startup' as const }] };

type RouteMapProps = Readonly<{
  navigationRef?: Ref<NavigationContainerRef<RootParamList>>;
  /** Starts at the gate whatever the address says (the way home after the app failed). */
  startAtGate?: boolean;
}>;

/** Every route of the app; the first one, the start-up gate, shows when the app starts. */
export function RouteMap({ navigationRef, startAtGate = false }: RouteMapProps) {
  const arriveOnChange = useArrival();
  return (
    <NavigationContainer
      theme={THEME}
      ref={navigationRef}
      documentTitle={KEEP_PAGE_TITLE}
      linking={LINKING}
      initialState={startAtGate ? AT_THE_GATE : undefined}
      onStateChange={arriveOnChange}
    >
      <SessionEnd />
      <Top.Navigator historyless={HISTORYLESS}>
        <Top.Screen name="Startup" component={Gate} />
        <Top.Screen name="Index" component={SignIn} />
        {/* Registration replaces the browser's entry of sign-in: no address leads back to it. */}
        <Top.Screen name="Auth" component={AuthRoute} />
        <Top.Screen name="Dashboard" component={Tabs} />
        <Top.Screen name="Map" component={MapPicker} />
        <Top.Screen name="Qualify" component={Qualify} />
        <Top.Screen name="SendPackages" component={RequestForm} />
        <Top.Screen name="SendDocument" component={RequestForm} />
        <Top.Screen name="SearchService" component={SearchService} />
      </Top.Navigator>
    </NavigationContainer>
  );
}
