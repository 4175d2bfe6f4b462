import { useNavigation } from '@react-navigation/native';
import { type ComponentType, useCallback } from 'react';

import { type LazyComponent, lazyComponent } from '../ui/lazy/lazyComponent';
import { ScreenErrorBoundary } from '../ui/lazy/ScreenErrorBoundary';
import { useGoTo } from './useGoTo';

export type LazyScreen<Props extends object> = LazyComponent<Props>;

/** The start of the app: the start-up gate, which knows where a signed-in user begins. */
function useGoHome(): () => void {
  const goTo = useGoTo();
  return useCallback(() => goTo('Startup'), [goTo]);
}

/** Back to the screen before, or to the start when there is none. */
function useLeaveScreen(): () => void {
  const navigation = useNavigation();
  const goHome = useGoHome();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else goHome();
  }, [navigation, goHome]);
}

/**
 * A route's screen inside an error boundary of its own: a fault while drawing it shows
 * "Algo salió mal" in its place, and the rest of the app goes on.
 */
export function withScreenBoundary<Props extends object>(
  Screen: ComponentType<Props>,
  where: string,
): ComponentType<Props> {
  function BoundedScreen(props: Props) {
    const goHome = useGoHome();
    return (
      <ScreenErrorBoundary onHome={goHome} where={where}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  return BoundedScreen;
}

/**
 * A route's screen, fetched when the route is first shown or preloaded (`preloadRoute`), in
 * its own error boundary. When its code cannot be fetched, the customer may try again or go
 * back. Keep heavy libraries out of the code that two such screens share: Expo's web export
 * moves what two chunks have in common into one chunk that the first page loads.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyScreen<Props> {
  const lazy = lazyComponent(load, { useLeave: useLeaveScreen });
  return Object.assign(withScreenBoundary(lazy, 'screen'), { preload: lazy.preload });
}
