import withFirebaseApp from '@react-native-firebase/app/app.plugin';
import withFirebaseAuth from '@react-native-firebase/auth/app.plugin';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  type ConfigPlugin,
  type ExportedConfig,
  type ModPlatform,
  withDangerousMod,
  withPlugins,
} from 'expo/config-plugins';

import type { NativeRules } from './scripts/nativeConfigCheck';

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

// What the phone is asked for: the permissions and the Spanish purpose texts. The test command
// checks the configuration that comes out against the same table (scripts/nativeConfig.ts).
const rules: NativeRules = require('./scripts/nativeConfigRules.json');

// Values that only the native projects read; none of them goes into `extra`. The Firebase files
// are named by path and never committed.
const NATIVE_ENV = {
  googleServicesJson: 'TREVANO_GOOGLE_SERVICES_JSON',
  googleServiceInfoPlist: 'TREVANO_GOOGLE_SERVICE_INFO_PLIST',
  facebookAppId: 'TREVANO_FACEBOOK_APP_ID',
  facebookClientToken: 'TREVANO_FACEBOOK_CLIENT_TOKEN',
} as const;

const fromEnv = (name: string): string | undefined => process.env[name]?.trim() || undefined;

// The map on the phones is Google's on both platforms (MapView.native.tsx), with the app's key.
const MAPS_KEY_ENV = envNames.googleApiKey ?? 'TREVANO_GOOGLE_API_KEY';

const googleServicesJson = fromEnv(NATIVE_ENV.googleServicesJson);
const googleServiceInfoPlist = fromEnv(NATIVE_ENV.googleServiceInfoPlist);
const facebookAppId = fromEnv(NATIVE_ENV.facebookAppId);
const facebookClientToken = fromEnv(NATIVE_ENV.facebookClientToken);
const mapsKey = fromEnv(MAPS_KEY_ENV);

const BOTH: readonly ModPlatform[] = ['android', 'ios'];

/** A value a phone build needs, and what a project made without it cannot do. */
type Needed = Readonly<{ name: string; platforms: readonly ModPlatform[]; without: string }>;

const missing = (
  [
    {
      name: NATIVE_ENV.googleServicesJson,
      platforms: ['android'],
      without: "Firebase's google-services.json, so phone sign-in and push cannot work",
    },
    {
      name: NATIVE_ENV.googleServiceInfoPlist,
      platforms: ['ios'],
      without: "Firebase's GoogleService-Info.plist, so phone sign-in and push cannot work",
    },
    {
      name: NATIVE_ENV.facebookAppId,
      platforms: BOTH,
      without: "the Facebook SDK's app id and client token, which the app's start needs",
    },
    {
      name: NATIVE_ENV.facebookClientToken,
      platforms: BOTH,
      without: "the Facebook SDK's app id and client token, which the app's start needs",
    },
    { name: MAPS_KEY_ENV, platforms: BOTH, without: 'a Google Maps key, so the map cannot show' },
  ] satisfies Needed[]
).filter((needed) => !fromEnv(needed.name));

/** Prints, while a platform's project is made, each value it is made without; changes nothing. */
const withNotices: ConfigPlugin = (config) =>
  BOTH.reduce((current, platform) => {
    const lacking = missing.filter((needed) => needed.platforms.includes(platform));
    if (lacking.length === 0) return current;
    return withDangerousMod(current, [
      platform,
      async (modConfig) => {
        for (const { name, without } of lacking) {
          console.warn(`» ${platform}: ${name} is not set: made without ${without}.`);
        }
        return modConfig;
      },
    ]);
  }, config);

/**
 * Applies a plugin to some platforms only: what it would change in the others' projects is
 * dropped. Firebase's plugins stop the whole prebuild when one platform's service file is missing.
 */
const onlyFor =
  <Props>(
    platforms: readonly ModPlatform[],
    plugin: ConfigPlugin<Props>,
    props: Props,
  ): ConfigPlugin =>
  (config) => {
    const { mods } = config as ExportedConfig;
    const before = { android: { ...mods?.android }, ios: { ...mods?.ios } };
    const after: ExportedConfig = plugin(config, props);
    const kept = { ...after.mods };
    for (const platform of BOTH) {
      if (!platforms.includes(platform)) kept[platform] = before[platform];
    }
    return { ...after, mods: kept } satisfies ExportedConfig;
  };

const firebasePlatforms = BOTH.filter((platform) =>
  platform === 'android' ? googleServicesJson : googleServiceInfoPlist,
);

const withNativeServices: ConfigPlugin = (config) =>
  withPlugins(config, [
    // React Native Firebase 26 resolves the iOS SDK through Swift packages, which need dynamic
    // frameworks; with the static frameworks below its README has CocoaPods resolve it instead.
    onlyFor(firebasePlatforms, withFirebaseApp, { ios: { disableSPM: true } }),
    // iOS only: the URL schemes of the phone sign-in's reCAPTCHA fallback, read from the plist.
    onlyFor(
      firebasePlatforms.filter((platform) => platform === 'ios'),
      withFirebaseAuth,
      {},
    ),
    withNotices,
  ]);

const { purposes } = rules.ios;

export default ({ config }: ConfigContext): ExpoConfig =>
  withNativeServices({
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
      ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
      // Push: Cloud Messaging needs the remote-notification mode and the push entitlement.
      infoPlist: { UIBackgroundModes: ['remote-notification'] },
      entitlements: { 'aps-environment': 'production' },
    },
    android: {
      package: 'co.trevano.users',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#1D509E',
      },
      ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
      permissions: [...rules.android.expected],
      // SYSTEM_ALERT_WINDOW stays in debug builds only, where React Native's own debug manifest
      // asks for it for its developer tools.
      blockedPermissions: [...rules.android.blocked],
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
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      '@react-native-firebase/messaging',
      [
        'expo-location',
        {
          locationWhenInUsePermission: purposes.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: purposes.NSCameraUsageDescription,
          photosPermission: purposes.NSPhotoLibraryUsageDescription,
          microphonePermission: false,
        },
      ],
      // The library's own plugin, not Expo's ios.config.googleMapsApiKey: Expo's adds a pod
      // (react-native-google-maps) that this version of react-native-maps no longer ships.
      [
        'react-native-maps',
        mapsKey ? { androidGoogleMapsApiKey: mapsKey, iosGoogleMapsApiKey: mapsKey } : {},
      ],
      ...(facebookAppId && facebookClientToken
        ? [
            [
              'react-native-fbsdk-next',
              {
                appID: facebookAppId,
                clientToken: facebookClientToken,
                displayName: 'Trevano',
                scheme: `fb${facebookAppId}`,
                // The root view starts the SDK once the splash screen is hidden.
                isAutoInitEnabled: false,
                autoLogAppEventsEnabled: false,
                advertiserIDCollectionEnabled: false,
              },
            ] as [string, unknown],
          ]
        : []),
    ],
    extra: {
      trevanoEnv,
      // The app has no Expo Router, but Expo's CLI works out a router folder for its bundler
      // options all the same: unless told, it takes src/app (our app shell) for one and prints
      // "Using src/app as the root directory for Expo Router". "app" is the folder it takes in
      // a project without src/app; nothing reads it, and it need not exist.
      router: { root: 'app' },
    },
  });
