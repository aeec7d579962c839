/// <reference types="node" />
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore/types';
import { CustomDate, hourMinuteFormat, orderTimeFormat, ymdFormat } from './customDate';
import { FullName } from './fullName';
import { Iterables } from './iterables';
import { getMobileNumber } from './mobileModifyExtenstion';
import { StringExtension, titleCase } from './stringExtension';

describe('titleCase', () => {
  // Underscores are the subtle part. In "a__b" both follow a word character or another underscore,
  // so both are dropped and "b" starts a new word, giving "AB". In "_x" and " _x" the underscore
  // has no word before it and stays, while "x" is still capitalised. A digit counts as part of the
  // word, so "3RD" gives "3rd".
  it.each([
    ['JOHN smith', 'John Smith'],
    ['mary-ann', 'Mary-Ann'],
    ['3RD street', '3rd Street'],
    ['big_bazaar', 'BigBazaar'],
    ["o'NEIL", "O'Neil"],
    ['a__b', 'AB'],
    ['_x', '_X'],
    [' _x', ' _X'],
    ['café royal', 'Café Royal'],
    ['x,y', 'X,Y'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });
});

describe('StringExtension.capitalize', () => {
  it.each([
    ['high', 'High'],
    ['low PRIORITY', 'Low PRIORITY'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(StringExtension.capitalize(text)).toBe(expected);
  });
});

describe('getMobileNumber', () => {
  // Only the last eight characters count: "0771234567" and "+94771234567" both end in "71234567",
  // which is put after "947". A bare eight-character text is therefore the shortest that is
  // accepted.
  it.each(['0771234567', '771234567', '+94771234567', '71234567'])(
    '%j gives the national form',
    (text) => {
      expect(getMobileNumber(text)).toBe('94771234567');
    },
  );

  it('refuses a text of fewer than eight characters', () => {
    expect(() => getMobileNumber('1234567')).toThrow(RangeError);
    expect(() => getMobileNumber('')).toThrow(/at least eight characters/);
  });
});

describe('FullName.getFullName', () => {
  it('drops absent parts from the caller list and title-cases the rest', () => {
    const parts = ['KAMAL', null, 'de silva', undefined];
    expect(FullName.getFullName(parts)).toBe('Kamal De Silva');
    // The caller's own array is shortened, and it keeps its original casing: the title case is
    // applied to the joined text, not to the elements.
    expect(parts).toEqual(['KAMAL', 'de silva']);
  });

  it('keeps empty parts', () => {
    // The empty part still gets its joining blank, so the result starts with one.
    expect(FullName.getFullName(['', 'perera'])).toBe(' Perera');
  });
});

describe('Iterables.groupBy', () => {
  // A Map lists its keys in insertion order, whereas a plain object would put the integer-like key
  // "1" before "2".
  it('keeps the order of first appearance, with integer-like keys too', () => {
    const lines = [
      { id: '2', n: 1 },
      { id: '1', n: 2 },
      { id: '2', n: 3 },
    ];
    const groups = Iterables.groupBy(lines, (l) => l.id);
    expect([...groups.keys()]).toEqual(['2', '1']);
    expect(groups.get('2')?.map((l) => l.n)).toEqual([1, 3]);
  });

  it('gives an empty map for an empty list', () => {
    expect(Iterables.groupBy([], (x) => x).size).toBe(0);
  });
});

describe('CustomDate', () => {
  // Local time: the date is built from local fields, so the texts hold in every time zone.
  const date = new Date(2021, 2, 5, 14, 7, 9);

  it.each([
    ['numberFormat', CustomDate.numberFormat(date.getTime()), '2021 March 05'],
    ['mdyFormat', CustomDate.mdyFormat(date), '03 05 2021'],
    ['mdyFormat1', CustomDate.mdyFormat1(date), '05 Mar 2021'],
    ['mdyFormat2', CustomDate.mdyFormat2(date), '2021 Mar 05 14:07:09'],
    ['ymdFormat', ymdFormat(Timestamp.fromDate(date)), '2021 March 05'],
  ])('%s', (_, text, expected) => {
    expect(text).toBe(expected);
  });

  // The hour is taken modulo 12, and a remainder of 0 is written as 12: hours 0 and 12 both give
  // "12", told apart by AM and PM, and 23 gives "11".
  it.each([
    [new Date(2021, 8, 5, 0, 5), '05 September 2021 12:05AM', '12:05AM'],
    [new Date(2021, 4, 5, 12, 0), '05 May 2021 12:00PM', '12:00PM'],
    [new Date(2021, 11, 31, 23, 59), '31 December 2021 11:59PM', '11:59PM'],
  ])('writes %s on the 12-hour clock', (at, order, time) => {
    expect(orderTimeFormat(at)).toBe(order);
    expect(hourMinuteFormat(at)).toBe(time);
  });

  // Colombo is ahead of UTC, so the epoch falls on the morning of 1 January there; in New York it
  // is still the evening of 31 December. The month names are formatted in UTC, so the zone does
  // not shift them.
  it.each([
    ['Asia/Colombo', '1970 January 01'],
    ['America/New_York', '1969 December 31'],
  ])('writes the epoch as its local date in %s', (zone, expected) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(CustomDate.numberFormat(0)).toBe(expected);
    } finally {
      // An unset variable has to be deleted, because assigning undefined to an entry of
      // process.env stores the text "undefined".
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});
