/*
 * Reads a bank card promotion whose details come in one of two shapes. The decimal "promotionType"
 * is split first, because its whole part decides whether "promotionDetails" is read as a list of
 * products or as a single map of benefits. A value of the wrong kind fails the read, while a
 * missing one becomes null, zero, false or empty.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { CardInfo } from './cardInfo';
import { PromoDetail } from './promoDetail';
import { PromoDiscount3 } from './promoDiscount3';
import {
  bool,
  dropped,
  inMap,
  int,
  list,
  map,
  nested,
  recordAt,
  recordList,
  requiredDocData,
  text,
  toReal,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** A bank card promotion of "promos". */
export class BankPromoModel {
  readonly docId!: string;
  readonly promotionName!: string;
  readonly cardInfo!: CardInfo | null;
  readonly merchantDocId!: string | null;
  readonly isFocusBank!: boolean;
  /**
   * At most one of this and "promoDetail3" is set: this one for a type other than 3, the other for
   * type 3.
   */
  readonly promoDetail12!: PromoDetail | null;
  readonly promoDetail3!: PromoDiscount3[] | null;
  readonly userTypes!: unknown[];
  readonly promotionType!: number | null;
  readonly promotionSubType!: number | null;
  readonly sortVal!: number;
  readonly focusBankOrderNo!: number;

  constructor(f: RecordFields<BankPromoModel>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): BankPromoModel {
    const d = requiredDocData(doc);
    // Must come before the details are read, since reading them in the wrong shape throws.
    const { promotionType, promotionSubType } = readPromotionType(d);
    const focusBankOrderNo = int(d, 'focusBankOrderNo') ?? 0;
    const isFocusBank = bool(d, 'isFocusBank') ?? false;
    const promotionName = text(d, 'promotionName') ?? '';
    const cardInfo = recordAt(d, 'cardInfo', CardInfo.fromMap);
    const merchantDocId = inMap(map(d, 'merchant'), 'merchant', text, 'docId');
    // Type 3 lists its products; the other types hold one map of benefits.
    const perProduct = promotionType === 3;
    // A missing type is not 3 either, so it takes this branch and expects a map.
    const details = perProduct ? null : map(d, 'promotionDetails');
    const promoDetail3 = perProduct
      ? recordList(d, 'promotionDetails', PromoDiscount3.fromMap)
      : null;
    // Read for its kind alone: a text here fails the promotion, but the value goes nowhere.
    dropped(bool, d, 'promoStatus');
    return new BankPromoModel({
      docId: doc.id,
      promotionName,
      cardInfo,
      merchantDocId,
      isFocusBank,
      promoDetail12:
        details && nested('promotionDetails', () => PromoDetail.fromMap(details, promotionType)),
      promoDetail3,
      userTypes: list(d, 'userTypes') ?? [],
      promotionType,
      promotionSubType,
      sortVal: int(d, 'sortVal') ?? 0,
      focusBankOrderNo,
    });
  }
}

/**
 * "promotionType" is a decimal A.B: A the scope, B the kind of benefit. A whole number (2.0
 * arrives as 2) has no decimal digit and counts as kind 0.
 */
function readPromotionType(d: DataMap): {
  promotionType: number | null;
  promotionSubType: number | null;
} {
  const v = toReal(d, 'promotionType');
  if (v === null) return { promotionType: null, promotionSubType: null };
  // The digit is taken from the text because arithmetic is inexact: 2.3 - 2 is slightly under 0.3,
  // so multiplying by ten and truncating would give 2, not 3. One digit is used, so 1.25 gives 2.
  const digit = /\.(\d)/.exec(String(v))?.[1];
  return {
    promotionType: Math.trunc(v),
    promotionSubType: digit === undefined ? 0 : Number(digit),
  };
}
