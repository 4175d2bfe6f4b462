import { Settings } from 'react-native-fbsdk-next';

import type { Facebook } from './types';

export function createFacebook(): Facebook {
  let initialized = false;
  return {
    initialize() {
      if (initialized) return;
      initialized = true;
      Settings.initializeSDK();
    },
  };
}
