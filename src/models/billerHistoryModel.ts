import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import { docData, inMap, int, requireValue, text, timestamp, toReal } from './recordReaders';
import type { RecordFields } from './recordFields';

/** One past bill payment of the user ("billerPayment"). */
export class BillerHistoryModel {
  readonly accountNumber!: string | null;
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
    const d = docData(doc) ?? {};
    inMap(int, d, 'biller', 'sort');
    return new BillerHistoryModel({
      accountNumber: text(d, 'accountNumber'),
      docId: text(d, 'docId'),
      imageUrl: inMap(text, d, 'biller', 'imageUrl') ?? '',
      name: inMap(text, d, 'biller', 'name') ?? '',
      status: text(d, 'status'),
      createdAt: timestamp(d, 'createdAt'),
      amount: requireValue(toReal(d, 'amount'), 'amount', 'a number'),
      billerId: text(d, 'billerId'),
    });
  }
}
