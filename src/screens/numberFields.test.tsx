import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RouteMap } from '../app/navigation/RouteMap';
import type { RootParamList } from '../navigation/routes';
import { goToRoute } from '../navigation/useGoTo';
import { type FakeServices, fakeServices } from '../test/fakeServices';
import { renderWithProviders } from '../test/renderWithProviders';

const SIGNED_IN = { userID: 7, userName: 'Valentina', userIsNew: 0, userValidate: 1 };
const NEW_USER = { userID: 7, userPhone: '3001234567', userEmail: '', userIsNew: 1 };

async function openApp(user: object | null, services: FakeServices = fakeServices()) {
  if (user) services.storage.entries.set('user', JSON.stringify(user));
  services.backend.ok('/states-list', []);
  const ref = createNavigationContainerRef<RootParamList>();
  await renderWithProviders(<RouteMap navigationRef={ref} />, { services });
  return { getState: () => ref.getRootState(), dispatch: ref.dispatch };
}

// Each number field of the app, opened as the customer reaches it.
const FIELDS: [string, string, () => Promise<unknown>][] = [
  ['the sign-in number', 'phone-input', () => openApp(null)],
  ['the document number', 'userDocument', () => openApp(NEW_USER)],
  [
    'the receiver’s mobile',
    'receiver-phone',
    async () => {
      await openApp(SIGNED_IN);
      await fireEvent.press(await screen.findByTestId('category-1'));
    },
  ],
  [
    'the account number',
    'account',
    async () => {
      const top = await openApp(SIGNED_IN);
      await screen.findByTestId('route-Dashboard');
      await act(() => goToRoute(top, 'Profile'));
      await act(() => goToRoute(top, 'EditAccount'));
    },
  ],
];

describe.each(FIELDS)('%s', (_name, testID, open) => {
  it('asks for the number pad and keeps no letter', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    const field = await screen.findByTestId(testID);
    expect(field.props).toMatchObject({ keyboardType: 'number-pad', inputMode: 'numeric' });
    await fireEvent.changeText(field, 'abcdefghij');
    expect(screen.getByTestId(testID)).toHaveDisplayValue('');
    await fireEvent.changeText(screen.getByTestId(testID), '300a1234567');
    expect(screen.getByTestId(testID)).toHaveDisplayValue('3001234567');
    jest.restoreAllMocks();
  });
});
