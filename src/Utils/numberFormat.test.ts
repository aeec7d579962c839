/*
 * Pins the text of the number formatters case by case, with rounding, grouping, signs and the
 * currency prefix. The awkward inputs matter most: -0.001 must lose its minus once it rounds to
 * zero, and 0.125 rounds away from zero to 0.13.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount, formatDecimal, formatMoney, realToString } from './numberFormat';

describe('money', () => {
  it.each([
    [0, 'Rs. 0.00'],
    [5, 'Rs. 5.00'],
    [1234.5, 'Rs. 1,234.50'],
    [1234567.891, 'Rs. 1,234,567.89'],
    [0.125, 'Rs. 0.13'],
    [-1500, 'Rs. -1,500.00'],
    [-0.001, 'Rs. 0.00'],
  ])('%d is %j', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('takes another currency text', () => {
    expect(formatMoney(10, 'LKR')).toBe('LKR 10.00');
    expect(formatAmount(10)).toBe('10.00');
  });
});

// Whole values get ".0" only while JavaScript prints them without an exponent, so 1e20 gets it and
// 1e21 stays "1e+21".
describe('realToString', () => {
  it.each([
    [5, '5.0'],
    [10, '10.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.25, '0.25'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d is %j', (value, text) => {
    expect(realToString(value)).toBe(text);
  });
});

describe('formatDecimal', () => {
  it.each([
    [750, 3, '750'],
    [1.5, 3, '1.5'],
    [1250, 3, '1,250'],
    [0.1234, 3, '0.123'],
    [1066.1854641401003, 2, '1,066.19'],
    [2000, 2, '2,000'],
    [-0.001, 2, '0'],
  ])('%d with up to %d decimals is %j', (value, digits, text) => {
    expect(formatDecimal(value, digits)).toBe(text);
  });
});
