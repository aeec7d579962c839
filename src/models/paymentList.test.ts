import { describe, expect, it } from 'vitest';
import { Card, PaymentList, Points } from './paymentList';
import { cardMap, paymentListMap } from '../../local/seed/builders/recordsII';
import { expectReadError } from '../testing/readError';

/** A reply whose "points" is replaced whole, not merged. */
const withPoints = (points: unknown) => {
  // The builder merges its overrides, so an empty `points` map would keep the default balance;
  // spreading the value in afterwards really replaces it.
  const reply = paymentListMap({ data: { points: undefined } });
  return { ...reply, data: { ...(reply['data'] as object), points } };
};

describe('PaymentList.fromJson', () => {
  it('reads the cards and the points balance, and writes the reply back', () => {
    const reply = paymentListMap();
    const list = PaymentList.fromJson(reply);
    expect(list.status).toBe(200);
    expect(list.data?.cards).toEqual([
      new Card({
        sourceId: 4101,
        cardMask: '411111xxxxxx1111',
        cardName: 'VISA CARD',
        expiry: '12/27',
        nickName: 'daily card',
        issuer: 'Sampath Bank',
        type: 'VISA',
        issuerCode: '7278',
      }),
    ]);
    expect(list.data?.points).toEqual(new Points({ sourceId: 9001, amount: '1250.50' }));
    expect(list.toJson()).toEqual(reply);
    // `toEqual` ignores key order, so the order of a written card is compared separately here.
    expect(Object.keys(list.data?.cards?.[0]?.toJson() ?? {})).toEqual(Object.keys(cardMap()));
  });

  it.each([
    { case: 'the number 0', points: 0 },
    { case: 'an empty map', points: {} },
    { case: 'missing', points: null },
  ])('has no points when "points" is $case', ({ points }) => {
    expect(PaymentList.fromJson(withPoints(points)).data?.points).toBeNull();
  });

  // An empty card list must stay distinct from an absent one, which reads as null. The accounts
  // must be equal but not the same array, as the reader copies the list.
  it('keeps an empty card list and copies the accounts', () => {
    const accounts = [{ bank: 'BOC' }];
    const data = PaymentList.fromJson(paymentListMap({ data: { cards: [], accounts } })).data;
    expect(data?.cards).toEqual([]);
    expect(data?.accounts).toEqual(accounts);
    expect(data?.accounts).not.toBe(accounts);
  });

  it('writes every key of an empty reply as null', () => {
    expect(PaymentList.fromJson({}).toJson()).toEqual({ status: null, session: null, data: null });
    expect(PaymentList.fromJson({ data: {} }).toJson()['data']).toEqual({
      cards: null,
      accounts: null,
      points: null,
    });
  });

  // The value 5 fails although 0 is accepted, since 0 is the only number that means no points.
  // List entries appear in the path with their index, counted from 0.
  it.each([
    { data: { cards: [cardMap({ source_id: '4101' })] }, key: 'data.cards[0].source_id' },
    { data: { points: { amount: 1250 } }, key: 'data.points.amount' },
    { data: { points: 5 }, key: 'data.points' },
    { data: { cards: ['card'] }, key: 'data.cards[0]' },
  ])('fails naming $key', ({ data, key }) =>
    expectReadError(() => PaymentList.fromJson(paymentListMap({ data })), key),
  );
});
