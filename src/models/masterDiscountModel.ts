/*
 * Reads a discount scheme down to its merchant list and document id; a missing list becomes an
 * empty one.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { bool, requiredDocData, dropped, list, type RecordFields } from './recordReaders';

/** A discount scheme of "discountModel" with the merchants it applies at. */
export class MasterDiscountModel {
  readonly merchants!: unknown[];
  readonly docId!: string;

  constructor(f: RecordFields<MasterDiscountModel>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): MasterDiscountModel {
    const d = requiredDocData(doc);
    // The flag is checked but not kept, so users of this record cannot tell whether the scheme is
    // active.
    dropped(bool, d, 'isActive');
    return new MasterDiscountModel({ merchants: list(d, 'merchants') ?? [], docId: doc.id });
  }
}
