import { AccessibilityInfo } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { BackBar } from './BackBar';
import { arriveAtScreen } from './screenArrival';

// The phones' form: a new screen moves the screen reader to its heading and says its title.
describe('arriving at a screen on a phone', () => {
  let announce: jest.SpyInstance;
  let focus: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation();
  });
  afterEach(() => jest.restoreAllMocks());

  it('waits for a screen loaded on demand to draw its heading', async () => {
    arriveAtScreen();
    expect(announce).not.toHaveBeenCalled();
    await renderWithProviders(<BackBar texto="Solicitud de servicio" />);
    expect(announce).toHaveBeenCalledWith('Solicitud de servicio');
    expect(focus).toHaveBeenCalled();
  });

  it('announces the heading drawn with the change of route and moves the focus to it', async () => {
    await renderWithProviders(<BackBar texto="Mis servicios" />);
    arriveAtScreen();
    expect(announce).toHaveBeenCalledWith('Mis servicios');
    expect(focus).toHaveBeenCalled();
  });
});
