/*
 * Turns a pick-up point document into a read-only record. Missing texts and lists become empty
 * ones, and only the position can be null, so users of the record must check `geo` first.
 */
import type { DocumentSnapshot, GeoPoint } from '../platform/firestore/types';
import {
  bool,
  int,
  list,
  requiredDocData,
  storedGeoPoint,
  text,
  type RecordFields,
} from './recordReaders';

/** A collection point where an order can be picked up, from "pickUpBranch". */
export class StorePickUpModel {
  readonly docId!: string;
  readonly geo!: GeoPoint | null;
  readonly displayName!: string;
  readonly address!: string;
  /**
   * The elements are typed unknown, so they must be narrowed before use.
   */
  readonly enableMerchantBranch!: unknown[];
  readonly enableUserType!: unknown[];
  /**
   * A document without the key counts as active; only a stored false turns it off.
   */
  readonly isActive!: boolean;
  readonly sortVal!: number;

  constructor(fields: RecordFields<StorePickUpModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): StorePickUpModel {
    const data = requiredDocData(doc);
    return new StorePickUpModel({
      docId: doc.id,
      geo: storedGeoPoint(data, 'geo'),
      displayName: text(data, 'displayName') ?? '',
      address: text(data, 'address') ?? '',
      enableMerchantBranch: list(data, 'enableMerchantBranch') ?? [],
      enableUserType: list(data, 'enableUserType') ?? [],
      isActive: bool(data, 'isActive') ?? true,
      sortVal: int(data, 'sort_val') ?? 0,
    });
  }
}
