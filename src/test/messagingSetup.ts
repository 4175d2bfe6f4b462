import type * as StandIn from './firebaseMessagingStandIn';

// The native push library has no JavaScript form in Jest: see firebaseMessagingStandIn.
jest.mock('@react-native-firebase/messaging', () =>
  jest.requireActual<typeof StandIn>('./firebaseMessagingStandIn').firebaseMessagingStandIn(),
);
jest.mock('@react-native-firebase/app', () =>
  jest.requireActual<typeof StandIn>('./firebaseMessagingStandIn').firebaseAppStandIn(),
);

beforeEach(() => {
  jest.requireActual<typeof StandIn>('./firebaseMessagingStandIn').nativePush.reset();
});
