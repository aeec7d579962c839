import type { GeoPoint } from '../platform/firestore/types';
import { DistributorModel } from './distributorModel';
import { PevoMasterModel } from './pevoMasterModel';
import { geoPoint, requiredMap, type DataMap } from './recordReaders';
import type { RecordFields } from './recordFields';

/** Where a delivery goes and the hub master who handles it. */
export class DeliveryConfigModel {
  readonly geo!: GeoPoint | null;
  readonly pevoMaster!: PevoMasterModel;

  constructor(f: RecordFields<DeliveryConfigModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): DeliveryConfigModel {
    const geo = geoPoint(m, 'geo');
    // The dashboard's queries select on the distributor's e-mail; the record need not keep it,
    // but a configuration without a distributor is malformed.
    DistributorModel.fromMap(requiredMap(m, 'distributor'));
    const pevoMaster = PevoMasterModel.fromMap(requiredMap(m, 'pevoMaster'));
    return new DeliveryConfigModel({ geo, pevoMaster });
  }
}
