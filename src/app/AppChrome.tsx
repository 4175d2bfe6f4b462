import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBackground } from '../ui/AppBackground';
import { AppFrame } from '../ui/AppFrame';

type AppChromeProps = Readonly<{
  /** Above the background: the bands the app shows over every screen. */
  bands?: ReactNode;
  children: ReactNode;
  /** Beside the frame: the dialogs. */
  after?: ReactNode;
}>;

/**
 * What every screen is drawn in: the frame, the application background and the page's main
 * region. The root draws the app in it, and the web build the first screen it puts in the page,
 * so that both lie in the same place.
 */
export function AppChrome({ bands, children, after }: AppChromeProps) {
  return (
    <View style={styles.fill}>
      <AppFrame>
        {bands}
        <AppBackground testID="app-background">
          {/* The screen is the page's main content on the web; the tab bar inside it is its
              navigation. */}
          <View role="main" style={styles.fill}>
            {children}
          </View>
        </AppBackground>
      </AppFrame>
      {after}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
