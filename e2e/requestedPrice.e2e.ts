import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { customerWithService, priceService } from './support/services';
import { route, signIn } from './support/signIn';
import { newPhone } from './support/server';

test('a found offer shows what makes its price, the insurance rate, and no total for a value it refuses', async ({
  page,
}) => {
  const phone = newPhone();
  const { service } = await customerWithService(phone, {
    typeService: 1,
    descriptionOffer: 'Nevera y lavadora',
    currentCity: 'Bogotá',
    destinationCity: 'Medellín',
  });
  await priceService(service.offerID, 50000);
  await signIn(page, phone);
  await expect(page.getByTestId('category-1')).toBeVisible();
  await page.getByTestId('tab-Services').click();
  await page.getByTestId(`service-${service.offerID}`).click();
  await expect(route(page, 'ShowOffer')).toBeVisible();

  // The transporter's price and the service's fee, above the subtotal they make.
  const payment = page.getByTestId('offer-payment');
  await expect(page.getByTestId('offer-driver-price')).toHaveText('$50,000');
  await expect(page.getByTestId('offer-fee')).toHaveText('$6,500');
  await expect(page.getByTestId('offer-subtotal')).toHaveText('$56,500');
  const text = await payment.innerText();
  const order = ['Precio del transportador', 'Tarifa del servicio (13 %)', 'Subtotal'].map(
    (label) => text.indexOf(label),
  );
  expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);

  // The rate in the insurance row.
  const declared = page.getByTestId('valueDeclared');
  await declared.fill('800000');
  await expect(payment.getByText('10 % de seguro del valor declarado')).toBeVisible();
  await expect(page.getByTestId('offer-insurance')).toHaveText('$80,000');
  await expect(page.getByTestId('offer-total')).toHaveText('$136,500');

  // The field says the payment's rule: the maximum itself passes, and beyond it no total.
  await declared.fill('1000000');
  await expect(page.getByTestId('valueDeclared-error')).toHaveCount(0);
  await expect(page.getByTestId('offer-total')).toHaveText('$156,500');
  await declared.fill('5000000000');
  await expect(page.getByTestId('valueDeclared-error')).toHaveText(
    '¡UPS! Por favor ingresa un valor mayor o igual a 1.000 y no mayor a 1.000.000',
  );
  await expect(page.getByTestId('offer-total')).not.toHaveText(/\d/);
  await expectAccessible(page, 'a requested service with a refused declared value');
  await page.getByTestId('offer-pay').click();
  await expect(page.getByTestId('alert-dialog')).toContainText(
    'El valor declarado no puede ser mayor a 1.000.000 pesos.',
  );
});
