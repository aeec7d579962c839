/*
 * Reads a merchant document into its id, name and delivery charge.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { requiredDocData, text, toReal, type RecordFields } from './recordReaders';

/** A merchant (a seller) of "merchant", with its delivery charge. */
export class MerchantModel {
  readonly docId!: string;
  /**
   * Null means that no charge is stored, which differs from a stored charge of 0.
   */
  readonly deliveryCost!: number | null;
  /**
   * Empty text when the document has no name.
   */
  readonly displayName!: string;

  constructor(fields: RecordFields<MerchantModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): MerchantModel {
    const data = requiredDocData(doc);
    return new MerchantModel({
      docId: doc.id,
      deliveryCost: toReal(data, 'delivery_cost'),
      displayName: text(data, 'displayName') ?? '',
    });
  }
}
