/*
 * Tables of number and expected text pin down both formatters at the edges where JavaScript's own
 * number text changes form or drops a sign.
 */
import { describe, expect, it } from 'vitest';
import { fixedDigits, shortestWithFraction } from './numberText';

describe('shortestWithFraction', () => {
  // 1e20 and 1e21, like 0.000001 and 1e-7, sit on either side of String's switch to exponent form.
  it.each([
    [25, '25.0'],
    [45.5, '45.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [24.45, '24.45'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e21, '1.5e+21'],
    [1e-7, '1.0e-7'],
    [0.000001, '0.000001'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d reads %s', (value, text) => {
    expect(shortestWithFraction(value)).toBe(text);
    // Object.is tells -0 from 0, so "-0.0" must read back with its sign.
    if (Number.isFinite(value)) expect(Object.is(Number(text), value)).toBe(true);
  });
});

describe('fixedDigits', () => {
  // -0.001 gets its minus from toFixed, but -0 needs it prepended.
  it.each([
    [570, 2, '570.00'],
    [612.5, 2, '612.50'],
    [999.9, 2, '999.90'],
    [0, 2, '0.00'],
    [-0, 2, '-0.00'],
    [-0.001, 2, '-0.00'],
    [1.005, 2, '1.00'], // the double is just below 1.005
    [0.125, 2, '0.13'], // an exact tie rounds away from zero
    [2.5, 0, '3'],
    [1e21, 2, '1000000000000000000000.00'],
    [-1.5e22, 1, '-15000000000000000000000.0'],
  ])('%d with %d digits reads %s', (value, digits, text) => {
    expect(fixedDigits(value, digits)).toBe(text);
  });
});
