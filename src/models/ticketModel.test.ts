import { describe, expect, it } from 'vitest';
import { TicketModel } from './ticketModel';
import { demoTime, querySnapshot, ticketDoc, type Overrides } from '../testing/fixtures/recordsII';
import { expectReadError } from '../testing/readError';

const read = (overrides: Overrides = {}) =>
  TicketModel.fromFirestore(querySnapshot('ticket-1', ticketDoc(overrides), 'ticket'));

describe('TicketModel.fromFirestore', () => {
  it('reads a ticket, with empty texts for what it lacks', () => {
    expect(read()).toMatchObject({
      docId: 'ticket-1',
      amount: 2900.5,
      ticketNo: 'T-000451',
      createdAt: demoTime,
    });
    expect(read({ message: undefined, ticketNo: null, orderId: undefined })).toMatchObject({
      message: '',
      ticketNo: '',
      orderId: '',
    });
  });

  it('accepts a whole amount, which the store cannot tell from a real one', () => {
    expect(read({ amount: 2900 }).amount).toBe(2900);
  });

  it.each([
    { o: { amount: undefined }, key: 'amount' },
    { o: { amount: '2900' }, key: 'amount' },
    { o: { createdAt: undefined }, key: 'createdAt' },
    { o: { ticketNo: 451 }, key: 'ticketNo' },
  ])('fails on $o', ({ o, key }) => expectReadError(() => read(o), key));
});
