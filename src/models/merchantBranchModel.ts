/*
 * Flattens a branch document and its nested "merchant" map into one typed record. Unkept keys are
 * checked for their kind before the record is built, and most kept fields have a fallback, so
 * pages can use them without null checks; the rating and opening times may be null.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import {
  bool,
  dropped,
  inMap,
  int,
  list,
  map,
  requiredDocData,
  text,
  toInt,
  toReal,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** A branch (shop) of a merchant, from "merchant_branches". */
export class MerchantBranchModel {
  readonly docId!: string;
  /** The branch's kind; 3 is a restaurant. */
  readonly property!: number;
  /**
   * Empty text when the document names no merchant.
   */
  readonly merchantId!: string;
  readonly warehouseId!: unknown[];
  readonly includedPevo!: unknown[];
  readonly imageUrl!: string;
  /**
   * Falls back to the merchant's image, and to empty text when that is missing too.
   */
  readonly productImage!: string;
  /**
   * Comes from the nested "merchant" map, unlike `displayName`, which is read from the branch
   * itself.
   */
  readonly buisnessName!: string;
  /**
   * The fallback 9999 puts branches without a sort value after those with ordinary ones in
   * ascending order: 3, 12, 9999.
   */
  readonly sortVal!: number;
  readonly displayName!: string;
  readonly rating!: number | null;
  readonly tag!: unknown[];
  readonly openingTime!: DataMap | null;
  readonly currency!: string;
  readonly popularMerchantOrderNo!: number;
  readonly isPopularMerchant!: boolean;

  constructor(fields: RecordFields<MerchantBranchModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): MerchantBranchModel {
    const data = requiredDocData(doc);
    const merchant = map(data, 'merchant');
    // Read ahead of the record because two fields use it. A branch without a "merchant" map gets
    // empty text.
    const imageUrl = inMap(merchant, 'merchant', text, 'image_url') ?? '';
    inMap(merchant, 'merchant', text, 'color');
    dropped(text, data, 'deliveryTime');
    dropped(int, data, 'delivery_type');
    // Some branches carry "warehouse" as a text; only another kind is an error.
    if (typeof data['warehouse'] !== 'string') dropped(map, data, 'warehouse');
    dropped(list, data, 'included_districts');
    dropped(text, data, 'cardColor');
    dropped(text, data, 'coverImage');
    return new MerchantBranchModel({
      docId: doc.id,
      property: int(data, 'property') ?? 1,
      merchantId: text(data, 'merchant_id') ?? '',
      warehouseId: list(data, 'warehouse_id') ?? [],
      includedPevo: list(data, 'included_pevo') ?? [],
      imageUrl,
      productImage: text(data, 'productImage') ?? imageUrl,
      buisnessName: inMap(merchant, 'merchant', text, 'buisness_name') ?? '',
      sortVal: toInt(data, 'sort_val') ?? 9999,
      displayName: text(data, 'displayName') ?? text(data, 'branch_name') ?? '',
      rating: toReal(data, 'rating'),
      tag: list(data, 'tag') ?? [],
      openingTime: map(data, 'opening_time'),
      currency: text(data, 'currency') ?? 'lkr',
      popularMerchantOrderNo: int(data, 'popularMerchantOrderNo') ?? 0,
      isPopularMerchant: bool(data, 'isPopularMerchant') ?? false,
    });
  }
}
