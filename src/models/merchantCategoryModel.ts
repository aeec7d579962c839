/*
 * Reads a merchant category into a typed record. Its type number and `categoryId` together tell
 * whether it is a parent, a child or a plain category.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { dropped, list, requiredDocData, text, toInt, type RecordFields } from './recordReaders';

/** A category of merchants on the dashboard, from "merchant_category". */
export class MerchantCategoryModel {
  readonly docId!: string;
  /**
   * Null when the key is missing, unlike `tag`, which becomes an empty list.
   */
  readonly merchants!: unknown[] | null;
  readonly imagePng!: string | null;
  readonly name!: string | null;
  /**
   * Categories without a sort value get 9999, so ascending order puts them behind ordinary values.
   */
  readonly sortVal!: number;
  /** 1: has sub-categories; 2: a sub-category of `categoryId`; anything else: a plain category. */
  readonly type!: number;
  readonly type1Text!: string | null;
  readonly logo!: string;
  /**
   * Matters for type 2, where it names the parent; the reader does not check that it is present.
   */
  readonly categoryId!: string | null;
  readonly tag!: unknown[];

  constructor(fields: RecordFields<MerchantCategoryModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): MerchantCategoryModel {
    const data = requiredDocData(doc);
    dropped(text, data, 'image');
    return new MerchantCategoryModel({
      docId: doc.id,
      merchants: list(data, 'merchants'),
      imagePng: text(data, 'imagePng'),
      name: text(data, 'name'),
      sortVal: toInt(data, 'sort_val') ?? 9999,
      type: toInt(data, 'type') ?? 0,
      type1Text: text(data, 'type1Text'),
      logo: text(data, 'logo') ?? '',
      categoryId: text(data, 'categoryId'),
      tag: list(data, 'tag') ?? [],
    });
  }
}
