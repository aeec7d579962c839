/*
 * Pins down how the shared readers treat dates, numbers and geo points, and which key their errors
 * name.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/firestore/types';
import { RecordReadError, geoPoint, int, isoDateTime, toInt } from './recordReaders';

describe('record readers', () => {
  // Text without an offset is local time; 14:07:09.500 at +05:30 is 08:37:09.500 UTC.
  it.each([
    ['2021-03-05', new Date(2021, 2, 5, 0, 0, 0)],
    ['2021-03-05T14:07:09', new Date(2021, 2, 5, 14, 7, 9)],
    ['2021-03-05T14:07:09Z', new Date(Date.UTC(2021, 2, 5, 14, 7, 9))],
    ['2021-03-05T14:07:09.500+05:30', new Date(Date.UTC(2021, 2, 5, 8, 37, 9, 500))],
  ])('reads the ISO text %s', (text, date) => {
    expect(isoDateTime({ d: text }, 'd')?.getTime()).toBe(date.getTime());
  });

  // "2021-13-45" fits the pattern and is refused later, when the Date made from it is invalid.
  it.each([['05/03/2021'], ['2021-13-45'], ['yesterday']])('refuses the date text %s', (text) => {
    expect(() => isoDateTime({ d: text }, 'd')).toThrow(RecordReadError);
  });

  it('names the key of a value of the wrong kind', () => {
    expect(() => int({ count: 1.5 }, 'count')).toThrow('"count": expected an integer');
    // Truncation goes towards zero; rounding down would give -3.
    expect(toInt({ n: -2.7 }, 'n')).toBe(-2);
  });

  it('reads geo points in the store form and the callable form', () => {
    expect(geoPoint({ g: new GeoPoint(6.9, 79.8) }, 'g')).toEqual(new GeoPoint(6.9, 79.8));
    expect(geoPoint({ g: { _latitude: 6.9, _longitude: 79.8 } }, 'g')).toEqual(
      new GeoPoint(6.9, 79.8),
    );
    // "_latitude" is read first, so the absent "_longitude" is not reached.
    expect(() => geoPoint({ g: { _latitude: 'x' } }, 'g')).toThrow(/g\._latitude/);
  });
});
