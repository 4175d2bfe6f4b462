import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

import { SwitchRouter, type SwitchNavigationState, type SwitchRouterOptions } from './SwitchRouter';

type SwitchScreenOptions = Record<string, never>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState,
  SwitchScreenOptions,
  Record<string, never>,
  NavigationProp<ParamListBase>
> & {
  initialRouteName?: string;
  /** Routes that start a history of their own (see SwitchRouter). */
  historyless?: readonly string[];
};

function SwitchNavigator({
  id,
  initialRouteName,
  historyless,
  children,
  screenOptions,
}: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    SwitchNavigationState,
    SwitchRouterOptions,
    Record<string, never>,
    SwitchScreenOptions,
    Record<string, never>
  >(SwitchRouter, {
    id,
    initialRouteName,
    historyless,
    children,
    screenOptions,
  });
  const route = state.routes[state.index];
  return <NavigationContent>{route ? descriptors[route.key]?.render() : null}</NavigationContent>;
}

export type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: SwitchNavigationState;
  ScreenOptions: SwitchScreenOptions;
  EventMap: Record<string, never>;
  NavigationList: { [Name in keyof ParamList]: NavigationProp<ParamList, Name> };
  Navigator: typeof SwitchNavigator;
};

/** A navigator that shows one of its routes and remembers the ones before it (see SwitchRouter). */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
