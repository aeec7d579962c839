import { describe, expect, it } from 'vitest';
import { Card, PaymentList, Points } from './paymentList';
import { cardReply, paymentListReply } from '../testing/fixtures/recordsII';
import { expectReadError } from '../testing/readError';

describe('PaymentList.fromJson', () => {
  it('reads the cards and the points balance, and writes the reply back', () => {
    const reply = paymentListReply();
    const list = PaymentList.fromJson(reply);
    expect(list.status).toBe(200);
    expect(list.data?.cards).toEqual([
      new Card({
        sourceId: 4101,
        cardMask: '512345xxxxxx0008',
        cardName: 'MASTERCARD',
        expiry: '12/27',
        nickName: 'daily card',
        issuer: 'Commercial Bank',
        type: 'MASTER',
        issuerCode: '7056',
      }),
    ]);
    expect(list.data?.points).toEqual(new Points({ sourceId: 9001, amount: '1250.00' }));
    expect(list.toJson()).toEqual(reply);
    expect(Object.keys(list.data?.cards?.[0]?.toJson() ?? {})).toEqual(Object.keys(cardReply()));
  });

  it.each([
    { case: 'the number 0', points: 0 },
    { case: 'an empty map', points: {} },
    { case: 'missing', points: undefined },
  ])('has no points when "points" is $case', ({ points }) => {
    expect(PaymentList.fromJson(paymentListReply({ points })).data?.points).toBeNull();
  });

  it('keeps an empty card list and copies the accounts', () => {
    const accounts = [{ bank: 'BOC' }];
    const data = PaymentList.fromJson(paymentListReply({ cards: [], accounts })).data;
    expect(data?.cards).toEqual([]);
    expect(data?.accounts).toEqual(accounts);
    expect(data?.accounts).not.toBe(accounts);
  });

  it('writes every key of an empty reply as null', () => {
    expect(PaymentList.fromJson({}).toJson()).toEqual({ status: null, session: null, data: null });
    expect(PaymentList.fromJson({ data: {} }).toJson().data).toEqual({
      cards: null,
      accounts: null,
      points: null,
    });
  });

  it.each([
    { data: { cards: [cardReply({ source_id: '4101' })] }, key: 'source_id' },
    { data: { points: { source_id: 9001, amount: 1250 } }, key: 'amount' },
    { data: { points: 5 }, key: 'points' },
    { data: { cards: ['card'] }, key: 'cards[0]' },
  ])('fails on $key of another kind', ({ data, key }) =>
    expectReadError(() => PaymentList.fromJson(paymentListReply(data)), key),
  );
});
