/*
 * Reads a stored allowance into a typed record through the shared field readers. Keys the record
 * does not keep are checked first, then the kept ones are read with their fallbacks.
 */
import { Timestamp, type DocumentSnapshot } from '../platform/firestore/types';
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

/** The user's own referral-discount allowance: a "discount" document of type 1. */
export class DiscountModel1 {
  readonly amount!: number | null;
  readonly docId!: string;
  readonly percentageLimit!: number | null;
  readonly maxDays!: number | null;
  readonly status!: boolean;
  readonly usableCount!: number | null;
  /**
   * A document without it gets the moment of reading, so two reads of that document can differ
   * here.
   */
  readonly createdAt!: Timestamp;

  constructor(f: RecordFields<DiscountModel1>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): DiscountModel1 {
    const d = requiredDocData(doc);
    // These keys are not kept, yet a wrong kind still fails the read: 'five' for "count", or 1.5
    // for "expireAt".
    dropped(int, d, 'type');
    dropped(toReal, d, 'count');
    dropped(text, d, 'discountId');
    dropped(int, d, 'expireAt');
    dropped(text, d, 'uid');
    return new DiscountModel1({
      amount: toReal(d, 'amount'),
      docId: text(d, 'docId') ?? doc.id,
      percentageLimit: toReal(d, 'percentageLimit'),
      maxDays: toReal(d, 'maxDays'),
      status: bool(d, 'status') ?? false,
      usableCount: toReal(d, 'usableCount'),
      createdAt: timestamp(d, 'createdAt') ?? Timestamp.now(),
    });
  }
}
