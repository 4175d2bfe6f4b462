import type { ConfigContext, ExpoConfig } from 'expo/config';

// Only the variables that name an app setting reach the bundle through `extra`: the build
// environment may hold other TREVANO_* values (the local backend's secrets) that must not ship.
// src/settings.ts decides what each one means and checks it.
// The config loader cannot import TypeScript modules, so the names are a JSON table.
const envNames: Record<string, string> = require('./src/settingsEnv.json');
const trevanoEnv = Object.fromEntries(
  Object.values(envNames).flatMap((name) => {
    const value = process.env[name];
    return value === undefined || value === '' ? [] : [[name, value]];
  }),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Trevano',
  slug: 'trevano-users',
  scheme: 'trevanousers',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'co.trevano.users',
    supportsTablet: false,
  },
  android: {
    package: 'co.trevano.users',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#1D509E',
    },
  },
  web: {
    favicon: './assets/images/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    'expo-font',
  ],
  extra: { trevanoEnv },
});
