/*
 * Reads a stored discount from the sender's side, with fewer kept fields than the receiver's
 * record. The remaining keys are checked for their kind and then let go.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import {
  bool,
  requiredDocData,
  dropped,
  int,
  text,
  timestamp,
  toReal,
  type RecordFields,
} from './recordReaders';

/** A referral discount the user has sent: a "discount" document of type 2 from the user. */
export class DiscountModelMy1 {
  readonly amount!: number | null;
  readonly docId!: string;
  readonly expireAt!: number | null;
  readonly percentage!: number | null;
  readonly status!: boolean;
  /**
   * Stays null when missing, where DiscountModel2 gives empty text.
   */
  readonly toUser!: string | null;
  readonly createdAt!: Timestamp | null;

  constructor(f: RecordFields<DiscountModelMy1>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): DiscountModelMy1 {
    const d = requiredDocData(doc);
    // A wrong kind in these unkept keys still fails the whole read; for instance, 7 as "fromUser"
    // is an error.
    dropped(int, d, 'type');
    dropped(text, d, 'discountId');
    dropped(text, d, 'fromUser');
    dropped(toReal, d, 'usableCount');
    return new DiscountModelMy1({
      amount: toReal(d, 'amount'),
      docId: text(d, 'docId') ?? doc.id,
      expireAt: int(d, 'expireAt'),
      percentage: toReal(d, 'percentage'),
      status: bool(d, 'status') ?? false,
      toUser: text(d, 'toUser'),
      createdAt: timestamp(d, 'createdAt'),
    });
  }
}
