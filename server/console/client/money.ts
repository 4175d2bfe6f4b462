import { currencyFormat } from '../../../src/data/currencyFormat';

/** An amount of pesos written as the app writes it; a service without a price says so. */
export const pesos = (value: number | string) =>
  value === '' ? 'sin precio' : currencyFormat(value, 0);
