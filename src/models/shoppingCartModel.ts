import { bool, real, text, type DataMap, type RecordFields } from './recordReaders';

/**
 * One cart line: a main line (one product) or, when `addOnReferenceId` is set, an add-on line
 * chosen with the main line of that reference.
 */
export class ShoppingCartModel {
  readonly docId!: string | null;
  /** Quantity steps of a main line; the cart rules change it. */
  count!: number | null;
  readonly referenceId!: string | null;
  readonly isAddOnMain!: boolean | null;
  /** The details page replaces it when it adds to a matching line. */
  deliveryNotes!: string | null;
  readonly merchantBranchId!: string | null;
  readonly merchantId!: string | null;
  readonly addOnDocId!: string | null;
  readonly addOnUniqueRefId!: string | null;
  readonly addOnReferenceId!: string | null;
  /** Quantity steps of an add-on line; the cart rules change it. */
  addOnCount!: number | null;
  readonly isAddOn!: boolean | null;
  readonly isSharedCart!: boolean;

  constructor(fields: RecordFields<ShoppingCartModel>) {
    Object.assign(this, fields);
  }

  /** A stored line (the user's saved cart, a shared cart); such a line is always shared. */
  static fromMap(map: DataMap): ShoppingCartModel {
    return new ShoppingCartModel({
      docId: text(map, 'docId'),
      count: real(map, 'count'),
      referenceId: text(map, 'referenceId'),
      isAddOnMain: bool(map, 'isAddOnMain'),
      deliveryNotes: text(map, 'deliveryNotes'),
      merchantBranchId: text(map, 'merchantBranchId'),
      merchantId: text(map, 'merchantId'),
      addOnDocId: text(map, 'addOnDocId'),
      addOnUniqueRefId: text(map, 'addOnUniqueRefId'),
      addOnReferenceId: text(map, 'addOnReferenceId'),
      addOnCount: real(map, 'addOnCount'),
      isAddOn: bool(map, 'isAddOn'),
      isSharedCart: true,
    });
  }

  toMap(): DataMap {
    return {
      docId: this.docId,
      count: this.count,
      merchantBranchId: this.merchantBranchId,
      merchantId: this.merchantId,
      deliveryNotes: this.deliveryNotes,
      addOnUniqueRefId: this.addOnUniqueRefId,
      isAddOnMain: this.isAddOnMain,
      referenceId: this.referenceId,
      addOnDocId: this.addOnDocId,
      addOnReferenceId: this.addOnReferenceId,
      addOnCount: this.addOnCount,
      isAddOn: this.isAddOn,
      isSharedCart: this.isSharedCart,
    };
  }
}
