/*
 * Turns the referral settings document into a record that keeps one number, the highest active
 * level.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { inMap, int, list, map, requiredDocData, type RecordFields } from './recordReaders';

/** The referral programme settings, "config"/"grow". */
export class ConfigGrowModel {
  readonly referralActiveLevelMax!: number | null;

  constructor(fields: RecordFields<ConfigGrowModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): ConfigGrowModel {
    const data = requiredDocData(doc);
    // Read for its check alone, as the result is not kept; the nested list has no field here.
    inMap(map(data, 'referral'), 'referral', list, 'rewardsFor');
    return new ConfigGrowModel({ referralActiveLevelMax: int(data, 'referralActiveLevelMax') });
  }
}
