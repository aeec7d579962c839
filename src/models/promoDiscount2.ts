import { text, toReal, type DataMap, type RecordFields } from './recordReaders';

/** The discount of one product category under a type-2 bank promotion. */
export class PromoDiscount2 {
  readonly discountPercentage!: number | null;
  readonly productCategoryId!: string | null;

  constructor(f: RecordFields<PromoDiscount2>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): PromoDiscount2 {
    return new PromoDiscount2({
      discountPercentage: toReal(m, 'discountPercentage'),
      productCategoryId: text(m, 'productCategoryId'),
    });
  }
}
