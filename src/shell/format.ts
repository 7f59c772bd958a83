// The amount format of the whole app: whole numbers (halves away from zero),
// "," between groups of three digits, a leading "-", empty text when absent.

export function formatAmount(value: number | null | undefined): string {
  if (value === null || value === undefined || typeof value !== 'number' || !Number.isFinite(value))
    return '';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const negative = rounded < 0;
  const digits = String(Math.abs(rounded));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return negative ? '-' + out : out;
}
