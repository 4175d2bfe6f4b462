import { type ComponentType, useLayoutEffect } from 'react';

import { dropFirstScreen } from '../platform/firstScreen';

import { getSettings, type Settings, SettingsError } from '../settings';
import { makeStore } from '../state/store';
import { createServices } from './createServices';
import { Root } from './Root';
import { SettingsErrorView } from './SettingsErrorView';

export type Started = Readonly<{
  App: ComponentType;
  /** The settings of the run; null when one was malformed and the app shows why instead. */
  settings: Settings | null;
}>;

/**
 * Reads the settings and builds the services and the one store of the run, before the root
 * view is first built. A malformed setting stops here, with a view that names it.
 */
export function startApp(): Started {
  let settings;
  try {
    settings = getSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    const message = error.message;
    return {
      App: function StartFailed() {
        // The page's drawing of the first screen would hide why nothing works.
        useLayoutEffect(() => dropFirstScreen(), []);
        return <SettingsErrorView message={message} />;
      },
      settings: null,
    };
  }
  const services = createServices(settings);
  const store = makeStore({ services });
  return {
    App: function App() {
      return <Root services={services} store={store} />;
    },
    settings,
  };
}
