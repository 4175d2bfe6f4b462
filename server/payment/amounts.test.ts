import { judgeAmounts, ServiceType, subtotalOf } from './amounts';

// The app's declared-value field keeps ten digits.
const LARGEST = 9_999_999_999;
const PRICE = 100;

describe('the largest declared value', () => {
  it.each([
    ['a parcel', ServiceType.parcels],
    ['cargo', ServiceType.cargo],
  ])('is paid for %s, and one peso more is refused', (_case, type) => {
    const at = (declared: number) => {
      const insurance = declared * 0.1;
      const total = subtotalOf(PRICE) + insurance;
      // A parcel's insurance travels inside the total, cargo's also beside it.
      return judgeAmounts(type, PRICE, total, type === ServiceType.cargo ? insurance : 0);
    };
    expect(at(LARGEST)).toEqual({
      ok: true,
      payment: {
        paymentUser: subtotalOf(PRICE),
        paymentSecure: LARGEST * 0.1,
        paymentTotal: subtotalOf(PRICE) + LARGEST * 0.1,
      },
    });
    expect(at(LARGEST + 1)).toMatchObject({ ok: false });
  });
});
