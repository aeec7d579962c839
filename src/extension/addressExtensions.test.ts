/*
 * Checks the one-line address text and the lookup of a warehouse id on plain object literals, with
 * nothing mocked. Each address case lays a few changed fields over one shared base, so a case
 * lists just the fields that decide its outcome.
 */
import { describe, expect, it } from 'vitest';
import { FindEndPoint } from './findEndPoint';
import { getAddressName } from './getAddressName';

const address = {
  aptNo: '12a',
  streetName: 'GALLE road',
  city: 'colombo',
  landmark: 'near park',
  administratorLevel2: null,
  selectedArea: null,
  newAddress: null,
};

describe('getAddressName.getName', () => {
  // The map point's formatted address wins only when both areas are set, they differ and that
  // address is not null; the last three cases each break one of these. An empty landmark drops the
  // comma but keeps the blanks around it, hence two trailing blanks.
  it.each([
    ['with a landmark', {}, '12a, Galle Road, Colombo , Near Park'],
    ['without a landmark', { landmark: '' }, '12a, Galle Road, Colombo  '],
    [
      'a picked area other than the map point area',
      {
        administratorLevel2: 'Colombo',
        selectedArea: 'Dehiwala',
        newAddress: '5 Main St, Dehiwala',
      },
      '5 Main St, Dehiwala',
    ],
    [
      'the same area',
      { administratorLevel2: 'Colombo', selectedArea: 'Colombo', newAddress: 'x' },
      '12a, Galle Road, Colombo , Near Park',
    ],
    [
      'no formatted address',
      { administratorLevel2: 'Colombo', selectedArea: 'Dehiwala' },
      '12a, Galle Road, Colombo , Near Park',
    ],
    [
      'no picked area',
      { administratorLevel2: 'Colombo', newAddress: 'x' },
      '12a, Galle Road, Colombo , Near Park',
    ],
  ])('%s', (_, change, expected) => {
    expect(getAddressName.getName({ ...address, ...change })).toBe(expected);
  });
});

describe('FindEndPoint.warehouseId', () => {
  it.each([
    [{ id: 'wh1', address: 'Kelaniya' }, 'wh1'],
    [{ address: 'Kelaniya' }, null],
    [null, null],
  ])('of the warehouse %j is %j', (warehouse, expected) => {
    expect(FindEndPoint.warehouseId({ warehouse })).toBe(expected);
  });
});
