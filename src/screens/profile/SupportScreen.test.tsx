import { fireEvent, screen } from '@testing-library/react-native';

import { loadSettings } from '../../settings';
import { getByExactText } from '../../test/exactText';
import { fakeServices } from '../../test/fakeServices';
import { renderWithProviders } from '../../test/renderWithProviders';
import { SupportScreen } from './SupportScreen';

const SETTINGS = loadSettings({
  override: {
    WHATSAPP_SEND_URL: 'https://api.whatsapp.example/send',
    SUPPORT_WHATSAPP_NUMBER: '573001112233',
    SUPPORT_EMAIL: 'ayuda@trevano.example',
    WEB_SITE_URL: 'https://www.trevano.example:8443/inicio',
  },
});

async function openSupport() {
  const services = fakeServices({ settings: SETTINGS });
  await renderWithProviders(<SupportScreen />, { services });
  return services;
}

describe('the support screen', () => {
  it('shows the web site by its domain name alone', async () => {
    await openSupport();
    expect(screen.getByText('Servicio al cliente')).toBeOnTheScreen();
    expect(getByExactText('Visita nuestro sitio  web')).toBeOnTheScreen();
    expect(screen.getByTestId('support-site')).toHaveTextContent('www.trevano.example', {
      exact: true,
    });
  });

  it.each([
    [
      'support-whatsapp',
      'https://api.whatsapp.example/send?phone=573001112233&text=%C2%A1Hola%2C%20Necesito%20tu%20ayuda!',
    ],
    ['support-email', 'mailto:ayuda@trevano.example'],
    ['support-site', 'https://www.trevano.example:8443/inicio'],
  ])('%s opens %s', async (control, address) => {
    const services = await openSupport();
    await fireEvent.press(screen.getByTestId(control));
    expect(services.opened).toEqual([address]);
    expect(services.alerts.shown).toEqual([]);
  });
});
