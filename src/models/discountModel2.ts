/*
 * Reads a stored discount into a typed record, or gives null when the document is absent. Callers
 * must therefore test the result before using a field.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import {
  bool,
  docData,
  dropped,
  int,
  text,
  timestamp,
  toReal,
  type RecordFields,
} from './recordReaders';

/** A referral discount the user has received: a "discount" document of type 2. */
export class DiscountModel2 {
  readonly amount!: number | null;
  readonly usableAmount!: number | null;
  readonly discountId!: string | null;
  readonly docId!: string;
  readonly toUserTelNo!: string | null;
  /**
   * A whole number; the test fixtures hold epoch milliseconds in it.
   */
  readonly expireAt!: number | null;
  readonly fromUser!: string | null;
  readonly percentage!: number | null;
  readonly status!: boolean;
  /**
   * Empty text, not null, when the document names no receiver.
   */
  readonly toUser!: string;
  readonly createdAt!: Timestamp | null;

  constructor(f: RecordFields<DiscountModel2>) {
    Object.assign(this, f);
  }

  /** Null for a document that does not exist (a discount link naming no discount). */
  static fromFireStore(doc: DocumentSnapshot): DiscountModel2 | null {
    const d = docData(doc);
    // Must come before the field reads, which need the data map.
    if (d === null) return null;
    // Checked for its kind but not compared with 2, so choosing the right documents is left to the
    // caller.
    dropped(int, d, 'type');
    dropped(toReal, d, 'usableCount');
    return new DiscountModel2({
      amount: toReal(d, 'amount'),
      usableAmount: toReal(d, 'usableAmount'),
      discountId: text(d, 'discountId'),
      docId: text(d, 'docId') ?? doc.id,
      toUserTelNo: text(d, 'toUserTelNo'),
      expireAt: int(d, 'expireAt'),
      fromUser: text(d, 'fromUser'),
      percentage: toReal(d, 'percentage'),
      status: bool(d, 'status') ?? false,
      toUser: text(d, 'toUser') ?? '',
      createdAt: timestamp(d, 'createdAt'),
    });
  }
}
