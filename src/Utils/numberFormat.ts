// The two ways the app writes numbers: money, and real numbers printed the way the mobile app
// prints them ("5.0", not "5").

const amountFormat = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
  // An amount that rounds to zero is "0.00", never "-0.00".
  signDisplay: 'negative',
});

/** The amount in the pattern "###,##0.00" (en-US): 1234.5 gives "1,234.50". */
export function formatAmount(amount: number): string {
  return amountFormat.format(amount);
}

/** Money as the app shows it: the currency, a blank and the amount ("Rs. 1,234.50"). */
export function formatMoney(amount: number, currency = 'Rs.'): string {
  return `${currency} ${formatAmount(amount)}`;
}

/** A real number as text, whole values with their ".0": 5 gives "5.0", 0.25 gives "0.25". */
export function realToString(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

const decimalFormats = new Map<number, Intl.NumberFormat>();

/**
 * A number in the pattern "###,##0." with `maxFractionDigits` optional decimals (en-US): two for
 * "###,##0.##" (1234.5 gives "1,234.5"), three for "###,##0.###".
 */
export function formatDecimal(value: number, maxFractionDigits: number): string {
  let format = decimalFormats.get(maxFractionDigits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      maximumFractionDigits: maxFractionDigits,
      useGrouping: true,
      signDisplay: 'negative',
    });
    decimalFormats.set(maxFractionDigits, format);
  }
  return format.format(value);
}
