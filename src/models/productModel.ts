import type { DocumentSnapshot } from '../platform/firestore/types';
import {
  dropped,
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

/** A sellable product of one merchant branch: a "product" document or a search hit's source. */
export class ProductModel {
  readonly docId!: string | null;
  readonly code!: string | null;
  readonly image!: string;
  readonly merchantBranchId!: string | null;
  readonly merchantId!: string | null;
  readonly mrp!: number | null;
  /** User type to the price for a buyer of that type. */
  readonly price!: DataMap;
  readonly qty!: DataMap | null;
  /** The cart copies fresh stock onto the cached products. */
  stock!: number | null;
  readonly type!: number | null;
  readonly unit!: string | null;
  readonly variance!: DataMap | null;
  readonly description!: string;
  readonly enabledTypes!: unknown[];
  readonly name!: string;
  readonly variations!: unknown[] | null;
  readonly productCategory!: string;
  readonly specifications!: unknown[];
  readonly imageArray!: unknown[];
  readonly addOns!: unknown[];
  readonly openingTime!: DataMap | null;
  readonly sortVal!: number;
  readonly bestSeller!: number | null;
  readonly newArrival!: number | null;
  readonly stockType!: number;
  /** Set by the cart page when a line asks for more than `stock`: the quantity left. */
  onlyLeft!: string;
  /** Set with `onlyLeft`: the `referenceId` of the cart line that asks for too much. */
  lineReferenceId!: string | null;

  constructor(fields: RecordFields<ProductModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): ProductModel {
    return ProductModel.read(requiredDocData(doc), doc.id);
  }

  /** The source map of a search hit, which carries the document id as "docId". */
  static fromMap(source: DataMap): ProductModel {
    return ProductModel.read(source, text(source, 'docId'));
  }

  private static read(data: DataMap, docId: string | null): ProductModel {
    dropped(list, data, 'tags');
    dropped(text, data, 'productId');
    return new ProductModel({
      docId,
      code: text(data, 'code'),
      image: text(data, 'image') ?? '',
      merchantBranchId: text(data, 'merchantBranchId'),
      merchantId: text(data, 'merchant'),
      mrp: toReal(data, 'mrp'),
      // Some products store a single number as "price"; it names no user type, so no price.
      price: typeof data['price'] === 'number' ? {} : (map(data, 'price') ?? {}),
      qty: map(data, 'qty'),
      stock: toReal(data, 'stock'),
      type: int(data, 'type'),
      unit: text(data, 'unit'),
      variance: map(data, 'variance'),
      description: text(data, 'description') ?? '',
      enabledTypes: list(data, 'enabled_types') ?? [],
      name: text(data, 'name') ?? '',
      variations: list(data, 'variations'),
      productCategory: text(data, 'product_category') ?? '',
      specifications: list(data, 'specifications') ?? [],
      imageArray: list(data, 'imageArray') ?? [],
      addOns: list(data, 'addOns') ?? [],
      openingTime: map(data, 'opening_time'),
      sortVal: toReal(data, 'sort_val') ?? 9999,
      bestSeller: toInt(data, 'bestSeller'),
      newArrival: toInt(data, 'newArrival'),
      stockType: toReal(data, 'stock_type') ?? 0,
      onlyLeft: '0',
      lineReferenceId: null,
    });
  }
}
