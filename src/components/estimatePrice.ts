// Money per point of the first game currency, as integer ratios over 100000 so that the estimate is computed
// on the exact decimal value: a binary float of 1500 × 0.00899 lies just below its tie and would round down.
const EUR_PER_100K_POINTS = 899n;
const USD_PER_100K_POINTS = 999n;

const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/;

/** The exact decimal value of a finite number as digits / 10^scale (scale may be negative). */
function exactDecimal(value: number): { digits: bigint; scale: number } {
  const match = DECIMAL.exec(String(value));
  if (!match) return { digits: 0n, scale: 0 };
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  return { digits, scale: fraction.length - Number(exponent) };
}

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return a % b !== 0n && a < 0n !== b < 0n ? q - 1n : q;
}

/** points × rate / 100000, in whole cents, to the nearest with a tie rounding up. */
function centsOf(points: number, ratePer100k: bigint): bigint {
  const { digits, scale } = exactDecimal(Number.isFinite(points) ? points : 0);
  // cents = digits × rate / (10^scale × 1000)
  let numerator = digits * ratePer100k;
  let denominator = 1000n;
  if (scale >= 0) denominator *= 10n ** BigInt(scale);
  else numerator *= 10n ** BigInt(-scale);
  return floorDiv(2n * numerator + denominator, 2n * denominator);
}

function twoDecimals(cents: bigint, separator: string): string {
  const negative = cents < 0n;
  const magnitude = negative ? -cents : cents;
  const fraction = (magnitude % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${magnitude / 100n}${separator}${fraction}`;
}

/** The estimated money price of a price in points: dollars for "en", euros for every other language. */
export function estimatePrice(points: number, language: string): string {
  if (language === 'en') return `$${twoDecimals(centsOf(points, USD_PER_100K_POINTS), '.')}`;
  return `${twoDecimals(centsOf(points, EUR_PER_100K_POINTS), ',')} €`;
}
