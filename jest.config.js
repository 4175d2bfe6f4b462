// Two projects: the app under jest-expo (React Native renderer, native module forms),
// and the local backend under plain Node.
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|redux|immer|reselect|react-native-.*|@noble/hashes))';

module.exports = {
  // Generous: the test command runs Jest beside the bundlers, the browser and the server tests on
  // PostgreSQL, and on a fresh clone the first test of a file waits for its modules to compile.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: [
        '<rootDir>/src/test/setup.ts',
        '<rootDir>/src/test/datePickerStandIn.ts',
        '<rootDir>/src/test/mapsSetup.ts',
        '<rootDir>/src/test/webviewSetup.ts',
        '<rootDir>/src/test/messagingSetup.ts',
      ],
      transformIgnorePatterns: [transformIgnore],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // light-my-request (fastify.inject) requires cookie 2, which ships only as an ES module.
      transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
    },
  ],
};
