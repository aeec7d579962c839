import type { DocumentSnapshot } from '../platform/firestore/types';
import { bool, docData, dropped, list } from './recordReaders';
import type { RecordFields } from './recordFields';

/** A discount scheme of "discountModel" with the merchants it applies at. */
export class MasterDiscountModel {
  readonly merchants!: unknown[];
  readonly docId!: string;

  constructor(f: RecordFields<MasterDiscountModel>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): MasterDiscountModel {
    const d = docData(doc) ?? {};
    dropped(bool, d, 'isActive');
    return new MasterDiscountModel({ merchants: list(d, 'merchants') ?? [], docId: doc.id });
  }
}
