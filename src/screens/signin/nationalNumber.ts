const COUNTRY_CODE = '57';
const NATIONAL_LENGTH = 10;

/**
 * The ten digits of a Colombian mobile number, however it was typed or pasted: "+57 310 555
 * 0101" and "573105550101" come to "3105550101". Only digits are kept, and the country code
 * goes when it stands before ten more digits; anything else stays as typed, to be checked.
 */
export function nationalNumber(entered: string): string {
  const digits = entered.replace(/\D/g, '');
  return digits.length === COUNTRY_CODE.length + NATIONAL_LENGTH && digits.startsWith(COUNTRY_CODE)
    ? digits.slice(COUNTRY_CODE.length)
    : digits;
}
