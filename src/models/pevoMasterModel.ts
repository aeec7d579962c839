/*
 * Reads the hub master's contact details and location from a map, leaving absent values null.
 */
import type { GeoPoint } from '../platform/firestore/types';
import { dropped, storedGeoPoint, text, type DataMap, type RecordFields } from './recordReaders';

/** The delivery hub master of one delivery. */
export class PevoMasterModel {
  readonly address!: string | null;
  readonly pevoNumber!: string | null;
  /**
   * May be null here, whereas the order reader rejects a hub master that has no geo point.
   */
  readonly geo!: GeoPoint | null;
  readonly name!: string | null;
  readonly telNumber!: string | null;

  constructor(f: RecordFields<PevoMasterModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): PevoMasterModel {
    // Checked for its kind, then left out of the record.
    dropped(text, m, 'email');
    return new PevoMasterModel({
      address: text(m, 'address'),
      pevoNumber: text(m, 'pevoNumber'),
      geo: storedGeoPoint(m, 'geo'),
      name: text(m, 'name'),
      telNumber: text(m, 'telNumber'),
    });
  }
}
