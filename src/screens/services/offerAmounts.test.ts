import type { ServiceRecord } from '../../state/travels/serviceRecord';
import { declaredProblem, isPayable } from './offerAmounts';

describe('isPayable', () => {
  it.each<[string, ServiceRecord, boolean]>([
    ['a price marked payable', { offerPrice: 100, isPaymentAvailable: true }, true],
    ['a price as text, marked by a text', { offerPrice: '100', isPaymentAvailable: 'true' }, true],
    ['no price, marked payable', { isPaymentAvailable: true }, false],
    ['an empty price, marked payable', { offerPrice: '', isPaymentAvailable: '1' }, false],
    ['a null price, marked payable', { offerPrice: null, isPaymentAvailable: 1 }, false],
    ['a price of 0, marked payable', { offerPrice: '0', isPaymentAvailable: true }, false],
    ['a price not marked', { offerPrice: 100, isPaymentAvailable: 'false' }, false],
  ])('%s: %j', (_case, record, payable) => {
    expect(isPayable(record)).toBe(payable);
  });
});

describe('declaredProblem', () => {
  it.each<[string, ServiceRecord, string, string | null]>([
    ['cargo at the minimum', { typeService: 1 }, '1000', null],
    ['cargo at the maximum', { typeService: '1' }, '1000000', null],
    ['cargo under the minimum', { typeService: 1 }, '999', 'Campo inválido'],
    ['cargo without a value', { typeService: 1 }, '', 'Campo inválido'],
    ['cargo over the maximum', { typeService: '1' }, '1000001', 'Advertencia'],
    ['a parcel without a value', { typeService: 3 }, '', null],
    ['a parcel over the maximum', { typeService: 3 }, '2500000', 'Advertencia'],
    ['a shared trip, whatever was typed', { typeService: 2 }, '2500000', null],
  ])('%s', (_case, record, declared, title) => {
    expect(declaredProblem(record, declared)?.title ?? null).toBe(title);
  });
});
