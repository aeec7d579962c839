/*
 * Reads a delivery's distributor from a nested map, checking the location and contact keys without
 * keeping them.
 */
import { dropped, storedGeoPoint, text, type DataMap, type RecordFields } from './recordReaders';

/** The distributor of one delivery; only its name is kept. */
export class DistributorModel {
  readonly name!: string | null;

  constructor(f: RecordFields<DistributorModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): DistributorModel {
    dropped(storedGeoPoint, m, 'geo');
    // A wrong kind in one of these fails the read of the enclosing delivery configuration too.
    for (const key of ['address', 'bpr_code', 'email', 'telNumber']) dropped(text, m, key);
    return new DistributorModel({ name: text(m, 'name') });
  }
}
