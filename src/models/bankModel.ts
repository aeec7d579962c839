/*
 * Reads one bank document into a record: a missing "code" becomes null and a missing "name" the
 * empty string, while a "code" stored as text fails the read.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { int, requiredDocData, text, type RecordFields } from './recordReaders';

/** A bank offered in refund forms, from "banks". */
export class BankModel {
  readonly code!: number | null;
  readonly name!: string;

  constructor(fields: RecordFields<BankModel>) {
    Object.assign(this, fields);
  }

  static fromFirestore(doc: DocumentSnapshot): BankModel {
    const data = requiredDocData(doc);
    return new BankModel({ code: int(data, 'code'), name: text(data, 'name') ?? '' });
  }
}
