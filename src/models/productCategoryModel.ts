/*
 * Reads a product category document into a record, with defaults for a missing name and sort
 * value, and fails if the document does not exist.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { dropped, int, requiredDocData, text, type RecordFields } from './recordReaders';

/** A merchant's product category, from "product_category". */
export class ProductCategoryModel {
  readonly name!: string;
  readonly merchant!: string | null;
  /** "docId" as written inside the data, not the document's id. */
  readonly docId!: string | null;
  /**
   * A whole number, 0 when none is stored.
   */
  readonly sortVal!: number;

  constructor(fields: RecordFields<ProductCategoryModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): ProductCategoryModel {
    const data = requiredDocData(doc);
    // The image is not kept, but a value that is not text still makes the read fail.
    dropped(text, data, 'image');
    return new ProductCategoryModel({
      name: text(data, 'name') ?? '',
      merchant: text(data, 'merchant'),
      docId: text(data, 'docId'),
      sortVal: int(data, 'sort_val') ?? 0,
    });
  }
}
