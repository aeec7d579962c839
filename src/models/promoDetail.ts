import { Installment } from './installment';
import { PromoDiscount2 } from './promoDiscount2';
import { map, recordList, toReal, type DataMap, type RecordFields } from './recordReaders';

/** The benefits of a bank promotion of type 1 (whole merchant) or 2 (by category). */
export class PromoDetail {
  readonly discount1!: number | null;
  readonly discount2!: PromoDiscount2[];
  readonly installment1!: Installment[] | null;
  readonly lowerLimit!: DataMap | null;

  constructor(f: RecordFields<PromoDetail>) {
    Object.assign(this, f);
  }

  /** Only the keys that matter for the promotion type are read. */
  static fromMap(m: DataMap, promotionType: number | null): PromoDetail {
    return new PromoDetail({
      discount1: promotionType === 1 ? toReal(m, 'discount') : null,
      discount2:
        promotionType === 2 ? (recordList(m, 'discount', PromoDiscount2.fromMap) ?? []) : [],
      installment1: promotionType !== 2 ? recordList(m, 'installments', Installment.fromMap) : null,
      lowerLimit: promotionType === 3 ? null : map(m, 'lowerLimit'),
    });
  }
}
