import type { DocumentSnapshot } from '../platform/firestore/types';
import { dropped, int, list, requiredDocData, text, type RecordFields } from './recordReaders';

/** A global category grouping product categories, from "global_category". */
export class GlobalCategoryModel {
  readonly name!: string;
  /** "docId" as written inside the data, not the document's id. */
  readonly docId!: string | null;
  readonly image!: string | null;
  readonly productCategories!: unknown[];

  constructor(fields: RecordFields<GlobalCategoryModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): GlobalCategoryModel {
    const data = requiredDocData(doc);
    dropped(int, data, 'sort_val');
    return new GlobalCategoryModel({
      name: text(data, 'name') ?? '',
      docId: text(data, 'docId'),
      image: text(data, 'image'),
      productCategories: list(data, 'product_categories') ?? [],
    });
  }
}
