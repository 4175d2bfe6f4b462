import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { PickupDateField } from './PickupDateField';

describe('the pickup date', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-15T15:30:00.000Z') }));
  afterEach(() => jest.useRealTimers());

  it('offers no day before today', async () => {
    const onChange = jest.fn();
    await renderWithProviders(
      <PickupDateField value={new Date('2027-01-20T15:30:00.000Z')} onChange={onChange} />,
    );
    await fireEvent.press(screen.getByTestId('pickup-date'));
    const picker = await screen.findByTestId('pickup-date-picker');
    expect(picker.props.minimumDate).toEqual(new Date('2027-01-15T00:00:00.000Z'));
  });
});
