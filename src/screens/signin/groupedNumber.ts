/** A Colombian mobile number as it is read out: "+57 309 716 4401". */
export function groupedNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  const groups = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)].filter(Boolean);
  return ['+57', ...groups].join(' ');
}
