import Ionicons from '@expo/vector-icons/Ionicons';
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { DashboardScreen } from '../../screens/request/DashboardScreen';
import { colors, textStyles } from '../../ui/theme';
import { hideInactiveTabs } from './hideInactiveTabs';
import { serviceInAddress } from './serviceInAddress';
import type { ProfileParamList, ServicesParamList, TabParamList } from '../../navigation/routes';
import { createSwitchNavigator } from '../../navigation/createSwitchNavigator';
import { lazyScreen, withScreenBoundary } from '../../navigation/lazyScreen';
import { registerPreload } from '../../navigation/preloadRoute';

hideInactiveTabs();

const Tab = createBottomTabNavigator<TabParamList>();
const ServicesArea = createSwitchNavigator<ServicesParamList>();
const ProfileArea = createSwitchNavigator<ProfileParamList>();

// The area's screens are fetched when first shown; the area itself is already on demand.
const ServicesRoute = lazyScreen(() =>
  import('../../screens/services/ServicesScreen').then((m) => m.ServicesScreen),
);
const ShowOfferRoute = lazyScreen(() =>
  import('../../screens/services/ShowOfferScreen').then((m) => m.ShowOfferScreen),
);
const ShowResumeOfferRoute = lazyScreen(() =>
  import('../../screens/services/ShowResumeOfferScreen').then((m) => m.ShowResumeOfferScreen),
);
const ServiceSelectedRoute = lazyScreen(() =>
  import('../../screens/services/ServiceSelectedScreen').then((m) => m.ServiceSelectedScreen),
);
const UserPaymentRoute = lazyScreen(() =>
  import('../../screens/payment/UserPaymentScreen').then((m) => m.UserPaymentScreen),
);
const ProfileRoute = lazyScreen(() =>
  import('../../screens/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
const EditAccountRoute = lazyScreen(() =>
  import('../../screens/profile/EditAccountScreen').then((m) => m.EditAccountScreen),
);
const EditDocumentRoute = lazyScreen(() =>
  import('../../screens/profile/EditDocumentScreen').then((m) => m.EditDocumentScreen),
);
const SupportRoute = lazyScreen(() =>
  import('../../screens/profile/SupportScreen').then((m) => m.SupportScreen),
);
registerPreload('Services', ServicesRoute.preload);
registerPreload('ShowOffer', ShowOfferRoute.preload);
registerPreload('ShowResumeOffer', ShowResumeOfferRoute.preload);
registerPreload('ServiceSelected', ServiceSelectedRoute.preload);
registerPreload('UserPayment', UserPaymentRoute.preload);
registerPreload('Profile', ProfileRoute.preload);
registerPreload('EditAccount', EditAccountRoute.preload);
registerPreload('EditDocument', EditDocumentRoute.preload);
registerPreload('Support', SupportRoute.preload);

const Dashboard = withScreenBoundary(DashboardScreen, 'screen');
const ShowOffer = serviceInAddress(ShowOfferRoute);
const ShowResumeOffer = serviceInAddress(ShowResumeOfferRoute);
const ServiceSelected = serviceInAddress(ServiceSelectedRoute);

const ICON_SIZE = 25;
const TAB_BAR_HEIGHT = 60;
const CHOSEN_CELL = 'rgba(200, 200, 200, 0.5)';
// The labels are small: the light blue on the grey cell and the platform's pale grey are too
// faint to read, so the chosen label takes the brand blue and the others the text colour.
const CHOSEN_LABEL = colors.primaryColor;
const OTHER_LABEL = colors.black;

function ServicesAreaNavigator() {
  return (
    <ServicesArea.Navigator>
      <ServicesArea.Screen name="Services" component={ServicesRoute} />
      <ServicesArea.Screen name="ServiceSelected" component={ServiceSelected} />
      <ServicesArea.Screen name="ShowResumeOffer" component={ShowResumeOffer} />
      <ServicesArea.Screen name="ShowOffer" component={ShowOffer} />
      <ServicesArea.Screen name="UserPayment" component={UserPaymentRoute} />
    </ServicesArea.Navigator>
  );
}

function ProfileAreaNavigator() {
  return (
    <ProfileArea.Navigator>
      <ProfileArea.Screen name="Profile" component={ProfileRoute} />
      <ProfileArea.Screen name="EditAccount" component={EditAccountRoute} />
      <ProfileArea.Screen name="EditDocument" component={EditDocumentRoute} />
    </ProfileArea.Navigator>
  );
}

function ionicon(name: ComponentProps<typeof Ionicons>['name']) {
  return function TabIcon() {
    return <Ionicons name={name} size={ICON_SIZE} color={colors.accentColor} aria-hidden />;
  };
}

/** The tab bar, a navigation landmark on the web. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Secciones">
      <BottomTabBar {...props} />
    </View>
  );
}

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

/** The main area: four tabs, each icon always in the accent colour. */
export function TabArea() {
  return (
    <Tab.Navigator
      // Every move between tabs is a step that back (the browser's, Android's) steps back over.
      backBehavior="fullHistory"
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: CHOSEN_LABEL,
        tabBarInactiveTintColor: OTHER_LABEL,
        tabBarActiveBackgroundColor: CHOSEN_CELL,
        sceneStyle: { backgroundColor: colors.transparent },
        tabBarLabelStyle: textStyles.tab,
        // Always under the icon: beside it (the library's choice for a window wider than tall,
        // as a zoomed-in desktop window is) four labels no longer fit and are cut short.
        tabBarLabelPosition: 'below-icon',
        // Room for the icon and a 12-unit label below it.
        tabBarStyle: { height: TAB_BAR_HEIGHT },
      }}
    >
      <Tab.Screen
        name="Dashboard"
        component={Dashboard}
        options={{
          tabBarLabel: 'Inicio',
          tabBarIcon: ionicon('home-outline'),
          tabBarButtonTestID: 'tab-Dashboard',
        }}
      />
      <Tab.Screen
        name="Services"
        component={ServicesAreaNavigator}
        options={{
          tabBarLabel: 'Servicios',
          tabBarIcon: ionicon('paper-plane-outline'),
          tabBarButtonTestID: 'tab-Services',
        }}
      />
      <Tab.Screen
        name="Support"
        component={SupportRoute}
        options={{
          tabBarLabel: 'Soporte',
          tabBarIcon: ionicon('headset-outline'),
          tabBarButtonTestID: 'tab-Support',
        }}
      />
      <Tab.Screen
        name="Profile"
        component={ProfileAreaNavigator}
        options={{
          tabBarLabel: 'Perfil',
          tabBarIcon: ionicon('person-outline'),
          tabBarButtonTestID: 'tab-Profile',
        }}
      />
    </Tab.Navigator>
  );
}
