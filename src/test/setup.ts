// Library-shipped stand-ins for native modules that have no JavaScript form in Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The bottom sheet animates with reanimated and its worklets, and drags with gesture handler.
jest.mock('react-native-worklets', () =>
  jest.requireActual('react-native-worklets/lib/module/mock'),
);
jest.mock('react-native-reanimated', () => {
  const { reanimatedStandIn } = jest.requireActual<{
    reanimatedStandIn: () => Record<string, unknown>;
  }>('./reanimatedStandIn');
  return reanimatedStandIn();
});
// eslint-disable-next-line import/first -- the library's own Jest set-up, after the mocks above
import 'react-native-gesture-handler/jestSetup';
// eslint-disable-next-line import/first -- after the mocks above, like the line before
import { endUnansweredRequests } from './fakeBackend';

// A request a test left unanswered must not keep the worker open after the last test.
afterEach(() => {
  endUnansweredRequests();
});
