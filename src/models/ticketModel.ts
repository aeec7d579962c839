/*
 * Builds a read-only ticket from a document. A missing text becomes an empty string, but a missing
 * amount or creation time makes the read fail.
 */
import type { DocumentSnapshot, Timestamp } from '../platform/firestore/types';
import {
  requiredDocData,
  real,
  requireValue,
  text,
  timestamp,
  type RecordFields,
} from './recordReaders';

/** A support ticket as the refund page sees it. */
export class TicketModel {
  readonly docId!: string;
  readonly amount!: number;
  readonly message!: string;
  readonly ticketNo!: string;
  readonly orderId!: string;
  readonly createdAt!: Timestamp;

  constructor(f: RecordFields<TicketModel>) {
    // The `!` on the fields switches off the compiler's check that they are set, so this one
    // assignment has to fill them all.
    Object.assign(this, f);
  }

  static fromFirestore(doc: DocumentSnapshot): TicketModel {
    const d = requiredDocData(doc);
    return new TicketModel({
      docId: doc.id,
      amount: requireValue(real(d, 'amount'), 'amount', 'a real number'),
      message: text(d, 'message') ?? '',
      ticketNo: text(d, 'ticketNo') ?? '',
      orderId: text(d, 'orderId') ?? '',
      createdAt: requireValue(timestamp(d, 'createdAt'), 'createdAt', 'a timestamp'),
    });
  }
}
