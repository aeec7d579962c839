/*
 * Builds a read-only record from one stored product map, leaving a missing value null instead of
 * choosing a default.
 */
import { Installment } from './installment';
import {
  dropped,
  recordList,
  text,
  toReal,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** One product of a type-3 bank promotion with its discount and plans. */
export class PromoDiscount3 {
  readonly discountPercentage!: number | null;
  readonly productDocId!: string | null;
  readonly installment3!: Installment[] | null;

  constructor(f: RecordFields<PromoDiscount3>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): PromoDiscount3 {
    // Checked but not kept: a "productCode" that is no text still makes the whole read throw.
    dropped(text, m, 'productCode');
    return new PromoDiscount3({
      discountPercentage: toReal(m, 'discountPercentage'),
      productDocId: text(m, 'productDocId'),
      installment3: recordList(m, 'installments', Installment.fromMap),
    });
  }
}
