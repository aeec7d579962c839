/*
 * Holds a category read from a document or built by hand from some of its fields, with null for
 * those left out. The document's own id is not used: "docId" comes from the data, so it can be
 * null even though the document has an id.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { requiredDocData, text, type RecordFields } from './recordReaders';

/** A category of billers ("billerCategory"); the page also builds the "My Billers" tile. */
export class BillerCategoryModel {
  readonly categoryId: string | null;
  readonly docId: string | null;
  readonly imageUrl: string | null;
  readonly name: string | null;

  constructor(f: Partial<RecordFields<BillerCategoryModel>> = {}) {
    this.categoryId = f.categoryId ?? null;
    this.docId = f.docId ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.name = f.name ?? null;
  }

  static fromFireStore(doc: DocumentSnapshot): BillerCategoryModel {
    const d = requiredDocData(doc);
    return new BillerCategoryModel({
      categoryId: text(d, 'categoryId'),
      docId: text(d, 'docId'),
      imageUrl: text(d, 'imageUrl'),
      name: text(d, 'name'),
    });
  }
}
