// Run by the test command with Node's test runner (npx tsx --test), beside the check itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { nativeConfigProblems, type NativeRules } from './nativeConfigCheck';

const RULES: NativeRules = {
  android: {
    expected: ['android.permission.CAMERA', 'android.permission.INTERNET'],
    blocked: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
    upToSdk: { 'android.permission.READ_EXTERNAL_STORAGE': 32 },
  },
  ios: {
    purposes: {
      NSCameraUsageDescription: 'Trevano usa la cámara para tu foto de perfil.',
      NSLocationWhenInUseUsageDescription: 'Trevano usa tu ubicación para mostrarte en el mapa.',
    },
    forbidden: ['NSLocationAlwaysUsageDescription', 'NSMicrophoneUsageDescription'],
  },
};

type Attributes = Record<string, string>;

const asked = (name: string, more: Attributes = {}): Attributes => ({
  'android:name': name,
  ...more,
});
const removed = (name: string): Attributes => asked(name, { 'tools:node': 'remove' });

/** The introspected configuration's shape: `uses-permission` entries as xml2js reads them. */
const introspected = (permissions: Attributes[], infoPlist: Record<string, unknown>) => ({
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission': permissions.map(($) => ({ $ })) } } },
      ios: { infoPlist },
    },
  },
});

const GOOD_PERMISSIONS = [
  asked('android.permission.INTERNET'),
  asked('android.permission.CAMERA'),
  asked('android.permission.READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
  removed('android.permission.RECORD_AUDIO'),
  removed('android.permission.SYSTEM_ALERT_WINDOW'),
];
const GOOD_PLIST = { CFBundleDisplayName: 'Trevano', ...RULES.ios.purposes };

describe('nativeConfigProblems', () => {
  it('finds nothing wrong in a configuration that asks for what the rules say', () => {
    assert.deepEqual(nativeConfigProblems(introspected(GOOD_PERMISSIONS, GOOD_PLIST), RULES), []);
  });

  it('lets a permission limited to old Android versions be left out altogether', () => {
    const withoutStorage = GOOD_PERMISSIONS.filter(
      (p) => p['android:name'] !== 'android.permission.READ_EXTERNAL_STORAGE',
    );
    assert.deepEqual(nativeConfigProblems(introspected(withoutStorage, GOOD_PLIST), RULES), []);
  });

  const replace = (name: string, ...entries: Attributes[]): Attributes[] => [
    ...GOOD_PERMISSIONS.filter((p) => p['android:name'] !== name),
    ...entries,
  ];

  const androidFaults: [string, Attributes[], string][] = [
    [
      'an expected permission that is missing',
      replace('android.permission.CAMERA'),
      'Android: android.permission.CAMERA is not asked for.',
    ],
    [
      'an expected permission asked for only on old versions',
      replace(
        'android.permission.CAMERA',
        asked('android.permission.CAMERA', { 'android:maxSdkVersion': '28' }),
      ),
      'Android: android.permission.CAMERA is asked for only up to an SDK level; the app needs it on all.',
    ],
    [
      'a blocked permission asked for again',
      replace('android.permission.RECORD_AUDIO', asked('android.permission.RECORD_AUDIO')),
      'Android: android.permission.RECORD_AUDIO is asked for; it must be blocked.',
    ],
    [
      'a blocked permission asked for beside its remove marker',
      [...GOOD_PERMISSIONS, asked('android.permission.SYSTEM_ALERT_WINDOW')],
      'Android: android.permission.SYSTEM_ALERT_WINDOW is asked for; it must be blocked.',
    ],
    [
      'a blocked permission left unblocked, which a library could bring back',
      replace('android.permission.SYSTEM_ALERT_WINDOW'),
      "Android: android.permission.SYSTEM_ALERT_WINDOW is not blocked, so a library's manifest can bring it back.",
    ],
    [
      'a limited permission asked for on every version',
      replace(
        'android.permission.READ_EXTERNAL_STORAGE',
        asked('android.permission.READ_EXTERNAL_STORAGE'),
      ),
      'Android: android.permission.READ_EXTERNAL_STORAGE is asked for on every version; at most up to SDK 32.',
    ],
    [
      'a limited permission asked for on newer versions than allowed',
      replace(
        'android.permission.READ_EXTERNAL_STORAGE',
        asked('android.permission.READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '33' }),
      ),
      'Android: android.permission.READ_EXTERNAL_STORAGE is asked for up to 33; at most up to SDK 32.',
    ],
  ];

  for (const [fault, permissions, problem] of androidFaults) {
    it(`names ${fault}`, () => {
      assert.deepEqual(nativeConfigProblems(introspected(permissions, GOOD_PLIST), RULES), [
        problem,
      ]);
    });
  }

  const iosFaults: [string, Record<string, unknown>, string][] = [
    [
      'a purpose text that is missing',
      { ...GOOD_PLIST, NSLocationWhenInUseUsageDescription: undefined },
      'iOS: NSLocationWhenInUseUsageDescription is missing.',
    ],
    [
      "a purpose text left at the library's English default",
      { ...GOOD_PLIST, NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera' },
      'iOS: NSCameraUsageDescription reads "Allow $(PRODUCT_NAME) to access your camera", not "Trevano usa la cámara para tu foto de perfil.".',
    ],
    [
      'the location asked for always',
      { ...GOOD_PLIST, NSLocationAlwaysUsageDescription: 'Trevano usa tu ubicación siempre.' },
      'iOS: NSLocationAlwaysUsageDescription is present; the app does not use it.',
    ],
    [
      'the microphone, which the app never uses',
      { ...GOOD_PLIST, NSMicrophoneUsageDescription: '' },
      'iOS: NSMicrophoneUsageDescription is present; the app does not use it.',
    ],
  ];

  for (const [fault, infoPlist, problem] of iosFaults) {
    it(`names ${fault}`, () => {
      const plist = Object.fromEntries(
        Object.entries(infoPlist).filter(([, v]) => v !== undefined),
      );
      assert.deepEqual(nativeConfigProblems(introspected(GOOD_PERMISSIONS, plist), RULES), [
        problem,
      ]);
    });
  }

  it('names every fault at once, Android first', () => {
    const problems = nativeConfigProblems(
      introspected(replace('android.permission.CAMERA'), {
        ...GOOD_PLIST,
        NSMicrophoneUsageDescription: 'micrófono',
      }),
      RULES,
    );
    assert.deepEqual(problems, [
      'Android: android.permission.CAMERA is not asked for.',
      'iOS: NSMicrophoneUsageDescription is present; the app does not use it.',
    ]);
  });

  it('says so when the output has no manifest or Info.plist to judge', () => {
    assert.deepEqual(nativeConfigProblems({ _internal: { modResults: {} } }, RULES), [
      'Android: the introspected configuration has no AndroidManifest.xml.',
      'iOS: the introspected configuration has no Info.plist.',
    ]);
  });
});
