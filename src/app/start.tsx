import type { ComponentType } from 'react';

import { getSettings, SettingsError } from '../settings';
import { makeStore } from '../state/store';
import { createServices } from './createServices';
import { Root } from './Root';
import { SettingsErrorView } from './SettingsErrorView';

/**
 * Reads the settings and builds the services and the one store of the run, before the root
 * view is first built. A malformed setting stops here, with a view that names it.
 */
export function startApp(): ComponentType {
  let settings;
  try {
    settings = getSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(error.message);
    const message = error.message;
    return function StartFailed() {
      return <SettingsErrorView message={message} />;
    };
  }
  const services = createServices(settings);
  const store = makeStore({ services });
  return function App() {
    return <Root services={services} store={store} />;
  };
}
