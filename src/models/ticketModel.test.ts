/*
 * Checks which keys of a ticket are optional and which are required: texts fall back to an empty
 * string, while a missing amount or creation time is an error. `read` passes its overrides to the
 * ticket builder, so each case names only the keys it changes.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/firestore/types';
import { TicketModel } from './ticketModel';
import { snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import { ticketDoc } from '../../local/seed/builders/recordsII';
import { expectReadError } from '../testing/readError';

const read = (overrides?: Overrides) =>
  TicketModel.fromFirestore(snapshotOfDoc(ticketDoc(overrides)));

describe('TicketModel.fromFirestore', () => {
  it('reads a ticket, with empty texts for what it lacks', () => {
    expect(read()).toMatchObject({
      docId: 'demoTicket0000000001',
      amount: 1290,
      ticketNo: 'T-000451',
      orderId: 'demoOrder00000000001',
    });
    expect(read().createdAt).toBeInstanceOf(Timestamp);
    // A key left undefined and a stored null are treated alike.
    expect(read({ message: undefined, ticketNo: null, orderId: undefined })).toMatchObject({
      message: '',
      ticketNo: '',
      orderId: '',
    });
  });

  it('accepts a fractional amount as well as a whole one', () => {
    // The amount goes through `real`; `int` would refuse a value such as 1290.5.
    expect(read({ amount: 1290.5 }).amount).toBe(1290.5);
  });

  it.each([
    { o: { amount: undefined }, key: 'amount' },
    { o: { amount: '1290' }, key: 'amount' },
    { o: { createdAt: undefined }, key: 'createdAt' },
    { o: { ticketNo: 451 }, key: 'ticketNo' },
  ])('fails on $o', ({ o, key }) => expectReadError(() => read(o), key));
});
