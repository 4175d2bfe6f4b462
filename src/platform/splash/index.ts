import * as SplashScreen from 'expo-splash-screen';

export type Splash = Readonly<{
  /** Hides the splash screen; hiding it again does nothing. */
  hide: () => Promise<void>;
}>;

/** Keeps the splash screen up until the root hides it; call once, as early as possible. */
export function keepSplashScreen(): void {
  // A failure here only means the splash screen is already gone.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function createSplash(): Splash {
  return {
    hide: async () => {
      try {
        await SplashScreen.hideAsync();
      } catch (error) {
        // Hiding a splash screen that is not shown fails on some platforms; nothing is lost.
        console.warn('splash screen', error);
      }
    },
  };
}
