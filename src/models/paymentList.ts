/*
 * Reads the payment service's reply into nested records and writes it back under the service's own
 * key names. Reading goes from the list to its data and on to cards and points, with each level
 * handing its child map to the child's `fromJson`; writing follows the same path through `toJson`.
 * Absent values become null in both directions, so a written reply has every key.
 */
import {
  int,
  list,
  map,
  nested,
  recordAt,
  recordList,
  text,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** The payment service's list of the user's payment methods. */
export class PaymentList {
  readonly status!: number | null;
  readonly session!: string | null;
  readonly data!: Data | null;

  constructor(f: RecordFields<PaymentList>) {
    Object.assign(this, f);
  }

  static fromJson(m: DataMap): PaymentList {
    return new PaymentList({
      status: int(m, 'status'),
      session: text(m, 'session'),
      data: recordAt(m, 'data', Data.fromJson),
    });
  }

  toJson(): DataMap {
    // Without the `?? null`, a missing `data` would come out as undefined and its key would be
    // lost in JSON text.
    return { status: this.status, session: this.session, data: this.data?.toJson() ?? null };
  }
}

/** The saved cards, bank accounts and points balance of a payment-method list. */
export class Data {
  readonly cards!: Card[] | null;
  readonly accounts!: unknown[] | null;
  readonly points!: Points | null;

  constructor(f: RecordFields<Data>) {
    Object.assign(this, f);
  }

  /**
   * The account entries are not interpreted. The list is copied, so adding or removing entries in
   * the reply leaves the record alone, but the entries themselves are shared.
   */
  static fromJson(m: DataMap): Data {
    return new Data({
      cards: recordList(m, 'cards', Card.fromJson),
      accounts: list(m, 'accounts')?.slice() ?? null,
      points: readPoints(m),
    });
  }

  toJson(): DataMap {
    return {
      cards: this.cards?.map((c) => c.toJson()) ?? null,
      accounts: this.accounts?.slice() ?? null,
      points: this.points?.toJson() ?? null,
    };
  }
}

/** A user without points gets the number 0 or an empty map in place of a balance. */
function readPoints(m: DataMap): Points | null {
  const v = m['points'];
  // Has to come before the map read, which fails on any number; a 5, for example, passes this line
  // and then raises an error naming `points`.
  if (v === 0) return null;
  const points = map(m, 'points');
  if (points === null || Object.keys(points).length === 0) return null;
  // `nested` puts `points` in front of key names in errors, so a bad amount is reported as
  // `data.points.amount` from the top.
  return nested('points', () => Points.fromJson(points));
}

/** One saved card. */
export class Card {
  readonly sourceId!: number | null;
  readonly cardMask!: string | null;
  readonly cardName!: string | null;
  readonly expiry!: string | null;
  readonly nickName!: string | null;
  readonly issuer!: string | null;
  readonly type!: string | null;
  readonly issuerCode!: string | null;

  constructor(f: RecordFields<Card>) {
    Object.assign(this, f);
  }

  static fromJson(m: DataMap): Card {
    return new Card({
      sourceId: int(m, 'source_id'),
      cardMask: text(m, 'card_mask'),
      cardName: text(m, 'card_name'),
      expiry: text(m, 'expiry'),
      nickName: text(m, 'nickName'),
      issuer: text(m, 'issuer'),
      type: text(m, 'type'),
      issuerCode: text(m, 'issuer_code'),
    });
  }

  /**
   * The keys are written in a different order from the one `fromJson` reads them in; a test
   * compares this order with a sample card, so keep it when adding a key.
   */
  toJson(): DataMap {
    return {
      issuer: this.issuer,
      type: this.type,
      issuer_code: this.issuerCode,
      source_id: this.sourceId,
      card_mask: this.cardMask,
      card_name: this.cardName,
      expiry: this.expiry,
      nickName: this.nickName,
    };
  }
}

/** The points balance as a payment source. */
export class Points {
  readonly sourceId!: number | null;
  /**
   * Kept as text, such as "1250.50", so trailing zeros survive the round trip; a numeric amount
   * fails to read.
   */
  readonly amount!: string | null;

  constructor(f: RecordFields<Points>) {
    Object.assign(this, f);
  }

  static fromJson(m: DataMap): Points {
    return new Points({ sourceId: int(m, 'source_id'), amount: text(m, 'amount') });
  }

  toJson(): DataMap {
    return { source_id: this.sourceId, amount: this.amount };
  }
}
