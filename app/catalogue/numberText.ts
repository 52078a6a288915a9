// Number and letter-case texts shared by the cards, the searches and the map addresses.

/**
 * The shortest decimal text that reads back to `x`, always with a fractional part:
 * 25 → "25.0", 45.5 → "45.5", -0 → "-0.0". Where the shortest form has an exponent
 * (at 1e21 and above, below 1e-6) the mantissa gets the fraction: 1e21 → "1.0e+21",
 * 1.5e-7 → "1.5e-7". Non-finite values read "Infinity", "-Infinity", "NaN".
 */
export function shortestWithFraction(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Object.is(x, -0)) return '-0.0';
  const text = String(x);
  const e = text.indexOf('e');
  if (e >= 0) {
    const mantissa = text.slice(0, e);
    return mantissa.includes('.') ? text : `${mantissa}.0${text.slice(e)}`;
  }
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * `x` with exactly `digits` digits after the point, correctly rounded from the exact
 * binary value (exact ties away from zero): 570 → "570.00", 612.5 → "612.50".
 * A negative value keeps its sign even when it rounds to zero, and so does -0.
 */
export function fixedDigits(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) >= 1e21) {
    // toFixed switches to exponent form here; such doubles are whole numbers.
    const whole = BigInt(x).toString();
    return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
  }
  const text = x.toFixed(digits);
  return Object.is(x, -0) ? `-${text}` : text;
}

/**
 * Unicode lower case, the same in every language: String.prototype.toLowerCase uses the
 * locale-independent Unicode mapping (toLocaleLowerCase is the language-dependent one).
 */
export function lowerCase(text: string): string {
  return text.toLowerCase();
}
