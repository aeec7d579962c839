/*
 * Reads one past payment, taking the biller's name and picture from the nested "biller" map and
 * the rest from the top level. A missing biller gives empty texts, but a missing amount fails the
 * read.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import {
  inMap,
  int,
  map,
  requiredDocData,
  requireValue,
  text,
  timestamp,
  toReal,
  type RecordFields,
} from './recordReaders';

/** One past bill payment of the user ("billerPayment"). */
export class BillerHistoryModel {
  readonly accountNumber!: string | null;
  /**
   * Taken from the data, not from the snapshot's id, and so may be null.
   */
  readonly docId!: string | null;
  readonly imageUrl!: string;
  readonly name!: string;
  readonly status!: string | null;
  readonly createdAt!: Timestamp | null;
  readonly amount!: number;
  readonly billerId!: string | null;

  constructor(f: RecordFields<BillerHistoryModel>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): BillerHistoryModel {
    const d = requiredDocData(doc);
    const biller = map(d, 'biller');
    // The result is unused; the call makes a "sort" of the wrong kind fail as "biller.sort".
    inMap(biller, 'biller', int, 'sort');
    return new BillerHistoryModel({
      accountNumber: text(d, 'accountNumber'),
      docId: text(d, 'docId'),
      imageUrl: inMap(biller, 'biller', text, 'imageUrl') ?? '',
      name: inMap(biller, 'biller', text, 'name') ?? '',
      status: text(d, 'status'),
      createdAt: timestamp(d, 'createdAt'),
      amount: requireValue(toReal(d, 'amount'), 'amount', 'a number'),
      billerId: text(d, 'billerId'),
    });
  }
}
