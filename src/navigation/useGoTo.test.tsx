import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createSwitchNavigator } from './createSwitchNavigator';
import type { RootParamList, RouteName, ServicesParamList, TabParamList } from './routes';
import { useGoTo } from './useGoTo';

/** Where each stand-in screen's one button goes. */
const NEXT: Partial<Record<RouteName, RouteName>> = {
  Startup: 'Dashboard',
  Dashboard: 'ShowResumeOffer',
  ShowResumeOffer: 'Services',
};

function StandIn({ route }: Readonly<{ route: RouteProp<Record<string, object | undefined>> }>) {
  const goTo = useGoTo();
  const name = route.name as RouteName;
  const next = NEXT[name];
  return (
    <Pressable
      testID={`at-${name}`}
      accessibilityRole="button"
      onPress={() => (next ? goTo(next) : undefined)}
    >
      <Text>{name}</Text>
    </Pressable>
  );
}

const Top = createSwitchNavigator<RootParamList>();
const Tab = createBottomTabNavigator<TabParamList>();
const Area = createSwitchNavigator<ServicesParamList>();

function ServicesArea() {
  return (
    <Area.Navigator>
      <Area.Screen name="Services" component={StandIn} />
      <Area.Screen name="ShowResumeOffer" component={StandIn} />
    </Area.Navigator>
  );
}

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }}>
      <Tab.Screen name="Dashboard" component={StandIn} />
      <Tab.Screen name="Services" component={ServicesArea} />
    </Tab.Navigator>
  );
}

describe('going to a route from a screen', () => {
  it('reaches the first route of an area that was entered straight at another of its routes', async () => {
    await render(
      <NavigationContainer>
        <Top.Navigator>
          <Top.Screen name="Startup" component={StandIn} />
          <Top.Screen name="Dashboard" component={Tabs} />
        </Top.Navigator>
      </NavigationContainer>,
    );
    await fireEvent.press(screen.getByTestId('at-Startup'));
    await fireEvent.press(await screen.findByTestId('at-Dashboard'));
    await fireEvent.press(await screen.findByTestId('at-ShowResumeOffer'));
    expect(await screen.findByTestId('at-Services')).toBeOnTheScreen();
    expect(screen.queryByTestId('at-ShowResumeOffer')).toBeNull();
  });
});
