// The payment items of a payment-method list reply, as the wallet and the bill payment sheet
// show them: the saved cards in reply order, then the points, the first card selected.
import { isDataMap } from '../../../models/recordReaders';
import { PaymentList } from '../../../models/paymentList';
import { SelectedPayment } from '../../../models/selectedPayment';
import { Status, type Response } from '../../../services/response';

export interface PaymentItems {
  readonly paymentList: PaymentList;
  readonly items: SelectedPayment[];
  /** A copy of the first card, else of the points item; null with neither. */
  readonly selected: SelectedPayment | null;
}

/**
 * The items of a usable reply (a COMPLETED one with "status" 200 and data), or null. A reply
 * without a card list has no cards: a shopper with only points still gets the points item.
 * A reply with as many items as `appliedCount` is a repeat and gives null too; there is no
 * applied count before the first reply.
 */
export function paymentItemsOf(
  response: Response,
  appliedCount: number | null,
): PaymentItems | null {
  if (response.status !== Status.COMPLETED || !isDataMap(response.data)) return null;
  if (response.data['status'] !== 200) return null;
  const data = response.data['data'];
  if (!isDataMap(data)) return null;
  let paymentList: PaymentList;
  try {
    paymentList = PaymentList.fromJson(response.data);
  } catch (e) {
    console.log(`PaymentList Bloc : ${String(e)}`);
    return null;
  }
  const cards = paymentList.data?.cards ?? [];
  const points = paymentList.data?.points ?? null;
  const withPoints = points !== null && points.sourceId !== null;
  if (cards.length + (withPoints ? 1 : 0) === appliedCount) return null;
  const items = cards.map((c) => SelectedPayment.fromCard(c));
  if (withPoints) {
    items.push(new SelectedPayment({ paymentMethodId: points.sourceId, amount: points.amount }));
  }
  const first = items[0];
  return { paymentList, items, selected: first ? copyOfItem(first) : null };
}

/** The selection is a copy: the points item keeps only its id and balance. */
export function copyOfItem(item: SelectedPayment): SelectedPayment {
  return item.amount !== null
    ? new SelectedPayment({ paymentMethodId: item.paymentMethodId, amount: item.amount })
    : new SelectedPayment({ ...item });
}

export const isPointsItem = (item: SelectedPayment): boolean => item.amount !== null;

/** A card is named by its nickname, or by its type and the last four digits of its mask. */
export function cardName(item: SelectedPayment): string {
  const nick = (item.nickName ?? '').trim();
  if (nick !== '') return item.nickName!;
  const type = (item.cardName ?? 'CARD').replaceAll('CARD', '').trim() || 'Card';
  const digits = (item.cardMask ?? '').replace(/\D/g, '').slice(-4);
  return digits ? `${type} ${digits}` : type;
}
