// Run by the web build in Node, not by the app: the first screens as HTML and CSS, drawn by
// react-native-web's server rendering through the components the app draws them with.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { ActivityIndicator, AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type Services, ServicesProvider } from '../../platform';
import { IndexScreen } from '../../screens/signin/IndexScreen';
import { makeStore } from '../../state/store';
import { images } from '../../ui/images';
import { colors } from '../../ui/theme';
import { WEB_COLUMN_MAX_WIDTH } from '../../ui/theme/screenArea.web';
import { WEB_PAGE_RULES } from '../../ui/webPageRules.web';
import { AppChrome } from '../AppChrome';
import { GateSpinner } from '../StartupGate';

// React's server renderer, which this project has no types of: the one call used, typed here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { renderToStaticMarkup } = require('react-dom/server') as {
  renderToStaticMarkup: (element: ReactElement) => string;
};

/**
 * Services that nothing drawn may use: the first screens only read them in handlers and
 * effects, which a server rendering never runs. A use while drawing stops the build, named.
 */
function unusableServices(): Services {
  const service = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, member) => {
          throw new Error(
            `drawing the first screen used services.${name}.${String(member)}, which the build has not`,
          );
        },
      },
    );
  // A Proxy stands for the whole record: every member is a service nothing may touch.
  return new Proxy({} as Services, { get: (_target, name) => service(String(name)) });
}

const ZERO_INSETS = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Shell({ children }: Readonly<{ children: ReactNode }>) {
  const services = unusableServices();
  return (
    <ServicesProvider services={services}>
      <Provider store={makeStore({ services })}>
        <SafeAreaProvider initialMetrics={ZERO_INSETS}>
          <AppChrome>{children}</AppChrome>
        </SafeAreaProvider>
      </Provider>
    </ServicesProvider>
  );
}

function SignInView() {
  return (
    <Shell>
      <IndexScreen />
    </Shell>
  );
}

function GateView() {
  return (
    <Shell>
      <GateSpinner />
    </Shell>
  );
}

/** What the sign-in shows in its button's place while it works. */
function BusyView() {
  return (
    <ActivityIndicator
      size="large"
      color={colors.primaryColor}
      accessibilityLabel="Cargando"
      testID="signin-busy"
    />
  );
}

export type FirstScreenMarkup = Readonly<{
  signIn: string;
  gate: string;
  busy: string;
  /** react-native-web's style sheet of everything drawn, resets included. */
  css: string;
  /** The page-wide rules the app adds once it runs. */
  pageRules: string;
  /** The widest the app's column is drawn. */
  columnMaxWidth: number;
}>;

/** react-native-web's registry, which React Native's types know without its server side. */
const registry = AppRegistry as typeof AppRegistry & {
  getApplication: (
    key: string,
    props: object,
  ) => { element: ReactElement; getStyleElement: (props: object) => ReactElement };
};

const draw = (key: string, component: ComponentType) => {
  registry.registerComponent(key, () => component);
  const { element } = registry.getApplication(key, {});
  return renderToStaticMarkup(element);
};

/**
 * react-native-web draws a picture only once it knows it loaded. The drawing's pictures are
 * named loaded, so that the page draws them as the app does, once they arrive.
 */
function picturesAsLoaded(): void {
  // react-native-web's own cache of loaded pictures, which it exports without types.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as {
    ImageUriCache: { add: (uri: string) => void };
  };
  const background = images.shortBackgroundImageUrl as unknown as { uri?: unknown };
  if (typeof background.uri !== 'string') throw new Error('the background picture has no address');
  ImageUriCache.add(background.uri);
}

export function renderFirstScreen(): FirstScreenMarkup {
  picturesAsLoaded();
  const signIn = draw('first-screen-sign-in', SignInView);
  const gate = draw('first-screen-gate', GateView);
  const busy = renderToStaticMarkup(<BusyView />);
  const { getStyleElement } = registry.getApplication('first-screen-gate', {});
  const style = renderToStaticMarkup(getStyleElement({}));
  const css = /^<style[^>]*>([\s\S]*)<\/style>$/.exec(style)?.[1];
  if (css === undefined) throw new Error(`react-native-web gave no style sheet: ${style}`);
  return {
    signIn,
    gate,
    busy,
    css,
    pageRules: WEB_PAGE_RULES,
    columnMaxWidth: WEB_COLUMN_MAX_WIDTH,
  };
}
