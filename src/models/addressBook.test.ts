/*
 * Covers the two ways an address record is built: from a stored document snapshot and from a plain
 * map with a separately given id. The seed builders supply a complete valid record, and a case
 * overrides just the keys it is about. The two inputs differ in shape: the snapshot holds real geo
 * points, while the map holds objects with "_latitude" and "_longitude".
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/firestore/types';
import {
  addressDoc,
  deliveryDataMap,
  fixtureIds,
  snapshotOfDoc,
} from '../../local/seed/builders/records';
import { snapshotOf } from '../testing/snapshotOf';
import { AddressBook } from './addressBook';
import { LatLng } from './latLng';
import type { DataMap } from './recordReaders';

const fromDoc = (overrides?: DataMap) =>
  AddressBook.fromFirestore(snapshotOfDoc(addressDoc(overrides)));

describe('AddressBook.fromFirestore', () => {
  it('reads a stored address with its delivery configuration, keeping the warehouse map itself', () => {
    const doc = addressDoc();
    const address = AddressBook.fromFirestore(snapshotOfDoc(doc));
    const config = (doc.data['deliveryConfig'] as DataMap)['data'] as DataMap;
    expect(address).toMatchObject({
      docId: fixtureIds.address,
      userId: fixtureIds.user,
      aptNo: '12/3',
      deliveryGeo: new GeoPoint(6.8935, 79.8553),
      districtPlaceId: config['districtPlaceId'],
      pevoInfo: { pevo: fixtureIds.pevo, name: 'Bambalapitiya hub' },
      selectedAreaGeo: new LatLng(6.8868, 79.8567),
      administratorLevel2: 'Colombo',
    });
    // Checks identity, not equal content: the record hands out the very map that the document
    // holds, so a change to one is seen through the other.
    expect(address.warehouse).toBe(config['warehouse']);
  });

  it('gives null delivery configuration without "deliveryConfig" or its "data"', () => {
    // Covers both levels of absence, the whole configuration and only its "data". Neither is an
    // error, and the city below shows that the rest of the record is still read.
    for (const deliveryConfig of [undefined, { data: undefined }]) {
      const address = fromDoc({ deliveryConfig });
      expect([address.warehouse, address.districtPlaceId, address.pevoInfo]).toEqual([
        null,
        null,
        null,
      ]);
      expect(address.city).toBe('Colombo 04');
    }
  });

  it('gives empty texts for missing or null entered fields', () => {
    // One field is null and the others are missing altogether; both give the empty text. The
    // location fields and the formatted address give null instead, so callers have to tell the two
    // kinds apart.
    const address = AddressBook.fromFirestore(snapshotOf('a1', { aptNo: null }));
    expect([
      address.userId,
      address.aptNo,
      address.streetName,
      address.landmark,
      address.city,
    ]).toEqual(['', '', '', '', '']);
    expect([address.deliveryGeo, address.selectedAreaGeo, address.newAddress]).toEqual([
      null,
      null,
      null,
    ]);
  });

  // Absent configuration is accepted, but a value of the wrong type is not. The patterns are
  // anchored at the start, so a message has to open with the full dotted key, which leads straight
  // to the faulty entry of a nested document.
  it.each([
    [
      'a geo point map where the store keeps a geo point',
      { selectedAreaGeo: { _latitude: 1, _longitude: 2 } },
      /^"selectedAreaGeo"/,
    ],
    ['a text "deliveryConfig"', { deliveryConfig: 'x' }, /^"deliveryConfig"/],
    [
      'a "distributor" that is no map',
      { deliveryConfig: { data: { distributor: 'D1' } } },
      /^"deliveryConfig\.data\.distributor"/,
    ],
    [
      'a text "pevoInfo"',
      { deliveryConfig: { data: { pevoInfo: '12' } } },
      /^"deliveryConfig\.data\.pevoInfo"/,
    ],
  ])('fails on %s, naming the key', (_case, overrides, message) => {
    expect(() => fromDoc(overrides)).toThrow(message);
  });

  it('fails for a document without data, naming its path', () => {
    expect(() =>
      AddressBook.fromFirestore(snapshotOf('a1', undefined, 'users/u1/address_book/a1')),
    ).toThrow(/"users\/u1\/address_book\/a1"/);
  });
});

describe('AddressBook.fromMap', () => {
  // The id comes from the argument, and a "userId" in the map is ignored, not copied.
  it('takes the given id and leaves userId null even when the map has one', () => {
    const address = AddressBook.fromMap(deliveryDataMap({ userId: 'someone' }), 'a9');
    expect([address.docId, address.userId]).toEqual(['a9', null]);
    expect(address.deliveryGeo).toEqual(new GeoPoint(6.8935, 79.8553));
  });

  // Latitude is clamped to -90 to 90, while longitude wraps into the range from -180 up to but not
  // including 180. So 190 becomes 190 - 360 = -170, 180 itself becomes -180, and -540 goes round
  // once to reach -180.
  it.each([
    [95, 190, 90, -170],
    [10, 180, 10, -180],
    [-95, -190, -90, 170],
    [0, -540, 0, -180],
    [6.9, 79.86, 6.9, 79.86],
  ])('normalises selectedAreaGeo (%d, %d) to (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const address = AddressBook.fromMap(
      deliveryDataMap({ selectedAreaGeo: { _latitude: lat, _longitude: lng } }),
      'a1',
    );
    expect(address.selectedAreaGeo).toEqual({ latitude: wantLat, longitude: wantLng });
  });

  // "deliveryGeo" is required here, whereas a snapshot without it gives null. A coordinate of the
  // wrong type is named by its own key, but an infinite one is reported under the whole point: the
  // closing quote in the last pattern rules out a longer key.
  it.each([
    ['no "deliveryGeo"', { deliveryGeo: undefined }, /^"deliveryGeo"/],
    [
      'a text "_latitude" in "deliveryGeo"',
      { deliveryGeo: { _latitude: '6.9' } },
      /^"deliveryGeo\._latitude"/,
    ],
    [
      'a text "_longitude" in "selectedAreaGeo"',
      { selectedAreaGeo: { _longitude: 'east' } },
      /^"selectedAreaGeo\._longitude"/,
    ],
    [
      'an infinite "_latitude" in "selectedAreaGeo"',
      { selectedAreaGeo: { _latitude: Infinity } },
      /^"selectedAreaGeo"/,
    ],
  ])('fails with %s, naming the key', (_case, overrides, message) => {
    expect(() => AddressBook.fromMap(deliveryDataMap(overrides), 'a1')).toThrow(message);
  });
});
