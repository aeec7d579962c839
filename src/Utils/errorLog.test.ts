/*
 * Checks how a log record is prepared and handed to the writer. `generateMap` is tested alone with
 * a table of records, then `withoutUser` is tested with a writer that records its calls and with
 * writers that fail. The values are made up, so a masked one is easy to tell from a kept one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DataMap } from '../models/recordReaders';
import { ErrorLog, type ErrorLogWriter } from './errorLog';

/**
 * Gives an `ErrorLog` together with the list its writer fills, a fresh pair for each call.
 */
function recorder() {
  const written: { response: string; log: DataMap }[] = [];
  const writer: ErrorLogWriter = {
    errorLogWithoutUser: (response, log) => {
      // The record is cloned at the time of the call, so a later change to the same object could
      // not alter what was recorded.
      written.push({ response, log: structuredClone(log) });
      return Promise.resolve();
    },
  };
  return { written, log: new ErrorLog(writer) };
}

describe('ErrorLog.generateMap', () => {
  // Each row holds a name, the record given and the record expected. Keys are compared in lower
  // case without underscores and hyphens, so `refreshToken` becomes "refreshtoken" and is masked
  // for its ending, and `source_id` becomes "sourceid" and is masked as a listed key. `source`
  // matches neither rule and keeps its value. The user is looked for only where `userId` is null
  // or absent, in the order `kovi_id`, `email`, `username`.
  it.each([
    [
      'the password grant: credentials masked, the user name as user',
      {
        data: {
          grant_type: 'password',
          client_id: '7',
          client_secret: 's3cret',
          password: 'pw',
          username: 'nimal@example.lk',
        },
        type: 'auth',
      },
      {
        data: {
          grant_type: 'password',
          client_id: '****',
          client_secret: '****',
          password: '****',
          username: 'nimal@example.lk',
        },
        type: 'auth',
        userId: 'nimal@example.lk',
      },
    ],
    [
      'a null secret stays null, an absent one is not added',
      { data: { client_secret: null, email: 'a@b.lk' }, type: 'reset' },
      { data: { client_secret: null, email: 'a@b.lk' }, type: 'reset', userId: 'a@b.lk' },
    ],
    [
      'a given user id is kept',
      { data: { kovi_id: '94771234567' }, type: 'check-validity', userId: 'u1' },
      { data: { kovi_id: '94771234567' }, type: 'check-validity', userId: 'u1' },
    ],
    [
      'the mobile number before the e-mail',
      { data: { kovi_id: '94771234567', email: 'a@b.lk' }, type: 't', userId: null },
      { data: { kovi_id: '94771234567', email: 'a@b.lk' }, type: 't', userId: '94771234567' },
    ],
    [
      'no user key: a present null user',
      { data: { source: 'CARD' }, type: 't' },
      { data: { source: 'CARD' }, type: 't', userId: null },
    ],
    [
      'a text as data is kept as it is',
      { data: '94771234567', type: 'otpServiceSend', userId: 'u1' },
      { data: '94771234567', type: 'otpServiceSend', userId: 'u1' },
    ],
    [
      'no data: nothing masked',
      { type: 'paymentMethodList', userId: 'u1' },
      { type: 'paymentMethodList', userId: 'u1' },
    ],
    [
      'tokens, OTP codes, card numbers and CVVs are masked too, also nested',
      {
        data: {
          source_id: 'card-1',
          access_token: 'a',
          refreshToken: 'r',
          otp: '123456',
          payments: [{ cardNumber: '4111111111111111', cvv: '123', amount: '100' }],
        },
        type: 'doBillPayment',
        userId: 'u1',
      },
      {
        data: {
          source_id: '****',
          access_token: '****',
          refreshToken: '****',
          otp: '****',
          payments: [{ cardNumber: '****', cvv: '****', amount: '100' }],
        },
        type: 'doBillPayment',
        userId: 'u1',
      },
    ],
  ])('%s', (_name, record, expected) => {
    const log: DataMap = record;
    // `toBe` checks for the same object: the record is completed in place, and the next line reads
    // it through the caller's own reference.
    expect(recorder().log.generateMap(log)).toBe(log);
    expect(log).toEqual(expected);
  });

  it('masks a copy: the data the caller holds is unchanged', () => {
    const data = { password: 'pw', nested: { token: 't' } };
    const log: DataMap = { data, type: 'x' };
    // The record's `data` entry is replaced by a masked copy, while the object it pointed to
    // before keeps its values at every depth.
    recorder().log.generateMap(log);
    expect(data).toEqual({ password: 'pw', nested: { token: 't' } });
    expect(log['data']).toEqual({ password: '****', nested: { token: '****' } });
  });
});

describe('ErrorLog.withoutUser', () => {
  it('stores the response text with the prepared record', async () => {
    const { written, log } = recorder();
    await log.withoutUser('SocketException', {
      data: { password: 'x', email: 'e@x.lk' },
      type: 't',
    });
    // The response text is passed on as it came; masking and the search for the user touch only
    // the record.
    expect(written).toEqual([
      {
        response: 'SocketException',
        log: { data: { password: '****', email: 'e@x.lk' }, type: 't', userId: 'e@x.lk' },
      },
    ]);
  });

  // The two failures take different ways. A call on a missing service throws at once and is caught
  // by the `try`, while a rejected write is handled by the second callback of `then`. Both must
  // resolve to undefined, so a caller that does not wait never leaves a rejection unhandled.
  it('never fails: a missing service or a failed write is printed and swallowed', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    const missing = new ErrorLog(undefined as unknown as ErrorLogWriter);
    await expect(missing.withoutUser('x', { type: 't' })).resolves.toBeUndefined();
    const failing = new ErrorLog({
      errorLogWithoutUser: () => Promise.reject(new Error('permission-denied')),
    });
    await expect(failing.withoutUser('x', { type: 't' })).resolves.toBeUndefined();
    // The first line is matched only up to the error's type, because the rest of that message
    // depends on the JavaScript engine.
    expect(print.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^ErrorLog error : TypeError/),
      'ErrorLog error : Error: permission-denied',
    ]);
  });
});
