import type { GeoPoint } from '../platform/firestore/types';
import { DistributorModel } from './distributorModel';
import { PevoMasterModel } from './pevoMasterModel';
import {
  recordAt,
  requireValue,
  storedGeoPoint,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** Where a delivery goes and the hub master who handles it. */
export class DeliveryConfigModel {
  readonly geo!: GeoPoint | null;
  readonly pevoMaster!: PevoMasterModel;

  constructor(f: RecordFields<DeliveryConfigModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): DeliveryConfigModel {
    const geo = storedGeoPoint(m, 'geo');
    // The dashboard's queries select on the distributor's e-mail; the record need not keep it,
    // but a configuration without a distributor is malformed.
    requireValue(recordAt(m, 'distributor', DistributorModel.fromMap), 'distributor', 'a map');
    const pevoMaster = requireValue(
      recordAt(m, 'pevoMaster', PevoMasterModel.fromMap),
      'pevoMaster',
      'a map',
    );
    return new DeliveryConfigModel({ geo, pevoMaster });
  }
}
