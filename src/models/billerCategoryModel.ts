import type { DocumentSnapshot } from '../platform/firestore/types';
import { docData, text } from './recordReaders';
import type { RecordInit } from './recordFields';

/** A category of billers ("billerCategory"); the page also builds the "My Billers" tile. */
export class BillerCategoryModel {
  readonly categoryId: string | null;
  readonly docId: string | null;
  readonly imageUrl: string | null;
  readonly name: string | null;

  constructor(f: RecordInit<BillerCategoryModel> = {}) {
    this.categoryId = f.categoryId ?? null;
    this.docId = f.docId ?? null;
    this.imageUrl = f.imageUrl ?? null;
    this.name = f.name ?? null;
  }

  static fromFireStore(doc: DocumentSnapshot): BillerCategoryModel {
    const d = docData(doc) ?? {};
    return new BillerCategoryModel({
      categoryId: text(d, 'categoryId'),
      docId: text(d, 'docId'),
      imageUrl: text(d, 'imageUrl'),
      name: text(d, 'name'),
    });
  }
}
