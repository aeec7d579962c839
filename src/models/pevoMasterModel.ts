import type { GeoPoint } from '../platform/firestore/types';
import { dropped, geoPoint, text, type DataMap } from './recordReaders';
import type { RecordFields } from './recordFields';

/** The delivery hub master of one delivery. */
export class PevoMasterModel {
  readonly address!: string | null;
  readonly pevoNumber!: string | null;
  readonly geo!: GeoPoint | null;
  readonly name!: string | null;
  readonly telNumber!: string | null;

  constructor(f: RecordFields<PevoMasterModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): PevoMasterModel {
    dropped(text, m, 'email');
    return new PevoMasterModel({
      address: text(m, 'address'),
      pevoNumber: text(m, 'pevoNumber'),
      geo: geoPoint(m, 'geo'),
      name: text(m, 'name'),
      telNumber: text(m, 'telNumber'),
    });
  }
}
