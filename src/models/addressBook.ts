/*
 * Builds a saved address from either a stored document or the map a callable returns. The two
 * factories read what differs between these sources, namely the ids and the two coordinates, and
 * hand it to the private "read", which takes the remaining fields from the same data. A helper
 * unwraps the nested delivery configuration first, since three fields come from inside it.
 */
import type { DocumentSnapshot, GeoPoint } from '../platform/firestore/types';
import { LatLng } from './latLng';
import {
  coordinatesOf,
  geoPoint,
  inMap,
  map,
  RecordReadError,
  requiredDocData,
  storedGeoPoint,
  text,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** A saved delivery address: "users"/{userId}/"address_book"/{addressId}. */
export class AddressBook {
  readonly docId!: string | null;
  /**
   * Null marks an address built by "fromMap"; a document without a user id gives the empty string
   * instead.
   */
  readonly userId!: string | null;
  readonly aptNo!: string;
  readonly streetName!: string;
  readonly landmark!: string;
  readonly city!: string;
  /**
   * Null is possible just for an address read by "fromFirestore"; "fromMap" throws when it is
   * missing.
   */
  readonly deliveryGeo!: GeoPoint | null;
  readonly deliveryMobile!: string | null;
  readonly deliveryName!: string | null;
  readonly warehouse!: DataMap | null;
  readonly districtPlaceId!: string | null;
  readonly pevoInfo!: DataMap | null;
  readonly selectedArea!: string | null;
  readonly selectedAreaGeo!: LatLng | null;
  /**
   * Stored under "administrator_level_2", so the field name can't be used as the key.
   */
  readonly administratorLevel2!: string | null;
  readonly newAddress!: string | null;

  constructor(fields: RecordFields<AddressBook>) {
    // The "!" on the fields turns off the compiler's check that they are set, so they hold just
    // what this copy brings.
    Object.assign(this, fields);
  }

  static fromFirestore(doc: DocumentSnapshot): AddressBook {
    const data = requiredDocData(doc);
    // A missing area stays null through the "&&" below; a stored one becomes a LatLng, while
    // "deliveryGeo" remains a GeoPoint.
    const area = storedGeoPoint(data, 'selectedAreaGeo');
    return AddressBook.read(data, {
      docId: doc.id,
      userId: text(data, 'userId') ?? '',
      deliveryGeo: storedGeoPoint(data, 'deliveryGeo'),
      selectedAreaGeo: area && new LatLng(area.latitude, area.longitude),
    });
  }

  /** The address as the callable "getDeliveryData" returns it, under the given id. */
  static fromMap(map: DataMap, id: string): AddressBook {
    const deliveryGeo = geoPoint(map, 'deliveryGeo');
    if (deliveryGeo === null) throw new RecordReadError('deliveryGeo', 'a geo point', null);
    return AddressBook.read(map, {
      docId: id,
      userId: null,
      deliveryGeo,
      selectedAreaGeo: latLngOfMap(map, 'selectedAreaGeo'),
    });
  }

  private static read(
    data: DataMap,
    own: Pick<AddressBook, 'docId' | 'userId' | 'deliveryGeo' | 'selectedAreaGeo'>,
  ): AddressBook {
    const configData = deliveryConfigData(data);
    // The path of the nested map, given to the readers so that a failure names the full key, such
    // as "deliveryConfig.data.warehouse".
    const c = 'deliveryConfig.data';
    return new AddressBook({
      docId: own.docId,
      userId: own.userId,
      aptNo: text(data, 'aptNo') ?? '',
      streetName: text(data, 'streetName') ?? '',
      landmark: text(data, 'landmark') ?? '',
      city: text(data, 'city') ?? '',
      deliveryGeo: own.deliveryGeo,
      deliveryMobile: text(data, 'deliveryMobile'),
      deliveryName: text(data, 'deliveryName'),
      warehouse: inMap(configData, c, map, 'warehouse'),
      districtPlaceId: inMap(configData, c, text, 'districtPlaceId'),
      pevoInfo: inMap(configData, c, map, 'pevoInfo'),
      selectedArea: text(data, 'selectedArea'),
      selectedAreaGeo: own.selectedAreaGeo,
      administratorLevel2: text(data, 'administrator_level_2'),
      newAddress: text(data, 'newAddress'),
    });
  }
}

/** "data" in "deliveryConfig", the backend's delivery configuration; null when either is missing. */
function deliveryConfigData(data: DataMap): DataMap | null {
  // With "deliveryConfig" missing, the inner read yields null and the outer one passes it on, so
  // the three configuration fields end up null instead of failing the address.
  const configData = inMap(map(data, 'deliveryConfig'), 'deliveryConfig', map, 'data');
  // Read for their kind only; the app keeps neither.
  inMap(configData, 'deliveryConfig.data', map, 'distributor');
  inMap(configData, 'deliveryConfig.data', map, 'pevoMaster');
  return configData;
}

/** A coordinate pair from the map form {"_latitude", "_longitude"}. */
function latLngOfMap(data: DataMap, key: string): LatLng | null {
  // An absent pair is allowed and gives null, unlike "deliveryGeo" in "fromMap".
  const m = map(data, key);
  if (m === null) return null;
  const { latitude, longitude } = coordinatesOf(m, key);
  return new LatLng(latitude, longitude);
}
