// Cruised once per platform: DEPCRUISE_PLATFORM=native follows the .native forms instead of .web.
const platform = process.env.DEPCRUISE_PLATFORM === 'native' ? 'native' : 'web';
const other = platform === 'native' ? 'web' : 'native';

/**
 * Which way the code may depend: app → screens → state → backend → platform; screens may use
 * navigation; ui, types and settings for all.
 */
module.exports = {
  forbidden: [
    { name: 'no-cycles', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-stands-alone',
      comment: 'The platform forms import nothing of ours but the settings.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: {
        path: '^src/',
        pathNot: ['^src/platform/', '^src/settings\\.ts$', '^src/settingsEnv\\.json$'],
      },
    },
    {
      name: 'app-code-not-server',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-not-app-code',
      comment: 'The local backend shares only plain data tables with the app.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/data/' },
    },
    {
      name: 'no-tests-in-production',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: ['\\.test\\.tsx?$', '^src/test/', '^server/test/'] },
      to: { path: ['\\.test\\.tsx?$', '^src/test/', '^server/test/'] },
    },
    {
      name: 'state-not-screens',
      severity: 'error',
      from: { path: '^src/(state|backend|ui|navigation)/' },
      to: { path: '^src/(screens|app)/' },
    },
    {
      name: 'state-not-ui',
      comment: 'State and the backend client draw nothing.',
      severity: 'error',
      from: { path: '^src/(state|backend)/' },
      to: { path: '^src/(ui|navigation)/' },
    },
    {
      name: 'ui-not-navigation',
      comment: 'The shared controls never navigate: they take callbacks, and the screen moves.',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: { path: '^src/navigation/' },
    },
    {
      name: 'screens-not-app',
      comment: 'The app composes the screens; a screen reaches routes through navigation/.',
      severity: 'error',
      from: { path: '^src/screens/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/app/' },
    },
    {
      name: 'screens-not-backend',
      comment: 'Screens reach the backend only through the actions of state/.',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/backend/' },
    },
    {
      name: 'types-stand-alone',
      comment: 'Plain shared types, usable from every layer.',
      severity: 'error',
      from: { path: '^src/types/' },
      to: { path: '^src/', pathNot: '^src/types/' },
    },
    {
      name: 'backend-not-state',
      severity: 'error',
      from: { path: '^src/backend/' },
      to: { path: '^src/state/' },
    },
    {
      name: 'heavy-libraries-on-demand',
      comment:
        'Libraries that the first page must not carry are reached through import() only: the ' +
        'sheet stack through src/ui/sheet/sheetStack.tsx, the map libraries through the forms of ' +
        'the map view, the web view library through the forms of the web page view and the date ' +
        'picker through its forms (each form itself loaded with import()), the device libraries ' +
        'and the system browser in their platform forms.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: [
          '^src/ui/sheet/(sheetStack|BottomSheet)\\.tsx$',
          '^src/platform/maps/(MapView|StreetLayer|pinIcon|VehicleMarker|vehicleIcon)\\.(native|web)\\.tsx?$',
          '^src/platform/webview/WebPageView\\.(native|web)\\.tsx$',
          '^src/platform/browser/index\\.native\\.ts$',
          '^src/ui/DatePicker\\.(native|web)\\.tsx$',
          '\\.test\\.tsx?$',
          '^src/test/',
        ],
      },
      to: {
        path: [
          'node_modules/(react-native-actions-sheet|react-native-reanimated|react-native-gesture-handler|expo-location|expo-image-picker|expo-image-manipulator)/',
          'node_modules/(leaflet|react-leaflet|@react-leaflet/core|react-native-maps|@react-native-community/datetimepicker)/',
          'node_modules/(react-native-webview|expo-web-browser)/',
          '^src/platform/maps/(MapView|StreetLayer|pinIcon|VehicleMarker|vehicleIcon)\\.(native|web)\\.tsx?$',
          '^src/platform/webview/WebPageView\\.(native|web)\\.tsx$',
          '^src/ui/DatePicker\\.(native|web)\\.tsx$',
        ],
        dynamic: false,
        dependencyTypesNot: ['type-only'],
      },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [`.${platform}.ts`, `.${platform}.tsx`, '.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default', 'react-native'],
    },
    exclude: { path: [`\\.${other}\\.tsx?$`] },
  },
};
