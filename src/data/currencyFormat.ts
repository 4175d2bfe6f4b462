function asNumber(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount === 'string' && amount.trim() !== '') return Number(amount);
  return Number.NaN;
}

/** A separator before every group of three digits counted from the end of each run of digits. */
const grouped = (text: string) =>
  text.replace(/\d+/g, (run) => run.replace(/\B(?=(\d{3})+$)/g, ','));

/**
 * An amount of pesos as display text: "$" and the digits grouped in thousands. Only a positive
 * amount gets decimals; a tie rounds away from zero. A minus sign is dropped, and an amount
 * that is not a number shows as "$" alone. Plain, so the app and the operator console write
 * money the same way.
 */
export function currencyFormat(amount: unknown, decimals = 2): string {
  const value = asNumber(amount);
  const written = value.toFixed(value > 0 ? decimals : 0);
  return `$${grouped(written.replace(/[^\d.]/g, ''))}`;
}
