/*
 * Turns a stored document into a read-only record and fills in defaults for missing keys.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { int, requiredDocData, text, type RecordFields } from './recordReaders';

/** A promotion banner of the dashboard, from "promotions". */
export class PromotionModel {
  readonly imageUrl!: string;
  readonly sortVal!: number;

  constructor(fields: RecordFields<PromotionModel>) {
    Object.assign(this, fields);
  }

  static fromFirestore(doc: DocumentSnapshot): PromotionModel {
    const data = requiredDocData(doc);
    // The stored key is "sort_val"; a missing one gives 0, while 1.5 throws because int refuses
    // fractions.
    return new PromotionModel({
      imageUrl: text(data, 'imageUrl') ?? '',
      sortVal: int(data, 'sort_val') ?? 0,
    });
  }
}
