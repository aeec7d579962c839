/*
 * Exercises the local bill payment service through HTTP requests, against a store in memory.
 * Before each test the hook seeds an active and a retired biller, a wallet and one template for
 * u1, and issues u1's token. Results are then read from the reply, the points left in the wallet
 * and the billerPayment records. The seeded wallet holds 100.00 points, from which the expected
 * balances are counted down. A payment's reference decides whether it is taken as new or as a
 * retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentStoreError } from '../../src/platform/firestore/documentStore';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { billerDoc, fixtureIdsII, savedBillerMap } from '../seed/builders/recordsII';
import { putDocs } from '../../src/testing/putDocs';
import { createLocalBackend, type LocalBackend } from '../backend';
import { testWalletDoc } from '../payment/testWallet';
import { LocalWallets } from '../payment/wallets';
import { createBillerService, templateCollection } from './billerService';

const functions = 'https://functions.kovibuy.test';

let backend: LocalBackend;
let store: MemoryDocumentStore;
let wallets: LocalWallets;
/** The bearer token of "u1", whom the requests come from unless they say otherwise. */
let own: string;

/**
 * The stored template is the sample without its reply fields. The underscore names keep the lint
 * rule for unused variables quiet.
 */
const { success: _s, message: _m, ...template } = savedBillerMap();

beforeEach(async () => {
  store = new MemoryDocumentStore();
  // Made without the store above, so issued tokens live in the backend's own store, apart from the
  // billing data.
  backend = createLocalBackend();
  wallets = new LocalWallets(store);
  backend.mount(
    'functions.kovibuy.test',
    createBillerService({ store, wallets, tokens: backend.tokens }),
  );
  await putDocs(store, [
    billerDoc(),
    billerDoc({ status: false }, 'billerRetired000001'),
    testWalletDoc('u1'),
  ]);
  await store
    .collection(templateCollection)
    .doc('u1')
    .set({ templates: [template] });
  own = backend.tokens.issue('u1').token;
});

/** A header given as null is left out. */
function post(path: string, body: unknown, headers: Record<string, string | null> = {}) {
  // The caller's headers come last, so a test can replace u1's token, or pass null to have the
  // filter below drop it.
  const all = { 'content-type': 'application/json', Authorization: `Bearer ${own}`, ...headers };
  return backend.fetch(
    new Request(`${functions}${path}`, {
      method: 'POST',
      headers: Object.entries(all).filter((h): h is [string, string] => h[1] !== null),
      body: JSON.stringify(body),
    }),
  );
}

/**
 * Each call makes a fresh reference, so two calls are two payments, while sending one object twice
 * is a retry. The default pays by card, which leaves the points alone. An override of undefined
 * removes the field, since JSON.stringify leaves it out.
 */
const payment = (overrides: Record<string, unknown> = {}) => ({
  userDocId: 'u1',
  userId: 'u1',
  billerId: 'CEB',
  billerDocId: fixtureIdsII.biller,
  number: '0419999999',
  amount: 40.25,
  reference: crypto.randomUUID(),
  save: false,
  templateName: '',
  paymentMethod: 'CARD',
  paymentMethodId: 4101,
  ...overrides,
});

describe('biller templates', () => {
  it('lists the user’s templates for the user’s own token, and for no request without one', async () => {
    const res = await post('/api/biller/templates', { userId: 'u1' });
    expect(await res.json()).toEqual({ success: true, data: [template] });
    const anonymous = await post(
      '/api/biller/templates',
      { userId: 'u1' },
      { Authorization: null },
    );
    expect(anonymous.status).toBe(401);
    expect(await anonymous.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it('refuses a token that is not the user’s', async () => {
    const other = backend.tokens.issue('u2').token;
    const res = await post(
      '/api/biller/templates',
      { userId: 'u1' },
      { Authorization: `Bearer ${other}` },
    );
    expect(res.status).toBe(401);
  });
});

describe('bill payment', () => {
  const pay = async (...payments: unknown[]) =>
    (await (await post('/api/biller/pay', { payments })).json()) as {
      success: boolean;
      data: Record<string, unknown>[];
    };

  it('pays by card and by points, records each payment and fails what cannot be paid', async () => {
    // The first 60 points leave 100 - 60 = 40, so the second 60 cannot be covered: the payments of
    // one request are charged in turn.
    const reply = await pay(
      payment(),
      payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 60 }),
      payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 60 }),
      payment({ billerDocId: 'billerRetired000001' }),
      payment({ paymentMethod: undefined }),
    );
    // This says that the request was handled, not that its payments went through; each result
    // tells its own.
    expect(reply.success).toBe(true);
    expect(reply.data.map((r) => [r['success'], r['message']])).toEqual([
      [true, 'Payment successful'],
      [true, 'Payment successful'],
      [false, 'Insufficient points'],
      [false, 'Unknown biller'],
      [false, 'Unknown payment method'],
    ]);
    expect(reply.data[0]).toMatchObject({
      billerName: 'Ceylon Electricity Board',
      accountNo: '0419999999',
    });
    expect((await wallets.wallet('u1')).points?.amount).toBe('40.00');

    const history = await store.collection('billerPayment').where('userId', '==', 'u1').get();
    // Sorted because the query sets no order. Five results leave four records for u1, so one of
    // the refusals writes none.
    expect(history.docs.map((d) => d.get('status')).sort()).toEqual([
      'FAILED',
      'FAILED',
      'SUCCESS',
      'SUCCESS',
    ]);
  });

  it('a retry with the same reference gets the first result and is charged once', async () => {
    const once = payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 30 });
    const first = await pay(once);
    // The same object carries the same reference: the reply is equal in full, 100 - 30 = 70 is
    // taken once and one record exists.
    expect(await pay(once)).toEqual(first);
    expect((await wallets.wallet('u1')).points?.amount).toBe('70.00');
    expect((await store.collection('billerPayment').get()).size).toBe(1);
  });

  it('saves a template when asked, replacing one for the same account', async () => {
    await pay(payment({ save: true, templateName: 'Office', number: '0412345678' }));
    const saved = await post('/api/biller/templates', { userId: 'u1' });
    // A single entry with a new name: the saved template took the place of the seeded one instead
    // of joining it.
    expect((await saved.json()).data).toEqual([{ ...template, name: 'Office' }]);
  });

  it.each([
    ['an empty request', { payments: [] }, {}],
    ['a request without a token', { payments: [payment()] }, { Authorization: null }],
    ['a payment for another user', { payments: [payment({ userId: 'u2' })] }, {}],
    ['a token of another user', { payments: [payment()] }, { Authorization: 'Bearer forged' }],
  ])('refuses %s', async (_, body, headers) => {
    const res = await post('/api/biller/pay', body, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    // A refused request must leave no trace, not even a FAILED record.
    expect((await store.collection('billerPayment').get()).size).toBe(0);
  });
});

describe('bill payment under strain', () => {
  const paid = (reply: { data: Record<string, unknown>[] }) =>
    reply.data.map((r) => [r['success'], r['message']]);

  it('gives another user’s reference no payment of theirs, and charges nothing', async () => {
    const reference = crypto.randomUUID();
    await post('/api/biller/pay', { payments: [payment({ reference })] });
    await putDocs(store, [testWalletDoc('u2')]);
    const u2 = { Authorization: `Bearer ${backend.tokens.issue('u2').token}` };
    // Everything here is u2's own except the reference, which u1 has already paid under.
    const theirs = payment({ userId: 'u2', userDocId: 'u2', number: '0771111111', reference });
    const res = await post('/api/biller/pay', { payments: [theirs] }, u2);
    const reply = (await res.json()) as { data: Record<string, unknown>[] };
    expect(paid(reply)).toEqual([[false, 'The reference is already taken.']]);
    // The account number of u1's payment must not reach u2 through the stored result.
    expect(JSON.stringify(reply)).not.toContain('0419999999');
    expect((await wallets.wallet('u2')).points?.amount).toBe('100.00');
  });

  it('answers for each biller of a request, whichever of them could not be paid', async () => {
    const [first, second, third] = [1, 2, 3].map(() =>
      payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 10 }),
    );
    // The path names the second payment by its reference, the key of its record, so only that
    // transaction fails, and only once.
    store.controls.fail(
      { kind: 'transaction', path: `billerPayment/${String(second!['reference'])}` },
      new DocumentStoreError('aborted', 'Transaction failed after 5 attempts'),
      { times: 1 },
    );
    const res = await post('/api/biller/pay', { payments: [first, second, third] });
    expect(res.status).toBe(200);
    expect(paid((await res.json()) as { data: Record<string, unknown>[] })).toEqual([
      [true, 'Payment successful'],
      [false, 'The payment could not be made now. Please try again.'],
      [true, 'Payment successful'],
    ]);
    // Two of the three are charged: 100 - 10 - 10 = 80.
    expect((await wallets.wallet('u1')).points?.amount).toBe('80.00');
  });

  it('pays 100 bills sent at once from one wallet once each, and answers every one', async () => {
    // Waits on timers are run through by runAllTimersAsync, so a hundred competing payments cost
    // no real waiting.
    vi.useFakeTimers();
    try {
      // None is awaited here, so all 100 compete for one wallet.
      const sent = Array.from({ length: 100 }, () =>
        post('/api/biller/pay', {
          payments: [payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 1.5 })],
        }).then(async (res) => ({ status: res.status, reply: await res.json() })),
      );
      await vi.runAllTimersAsync();
      const answers = await Promise.all(sent);
      expect(answers.every((a) => a.status === 200)).toBe(true);
      const rows = answers.flatMap((a) => (a.reply as { data: Record<string, unknown>[] }).data);
      const ok = rows.filter((r) => r['success'] === true).length;
      // The wallet holds 100.00: 66 bills of 1.50 at most.
      expect(ok).toBe(66);
      expect(rows.every((r) => typeof r['message'] === 'string')).toBe(true);
      // 66 x 1.50 = 99.00, and the 1.00 left is too little for another bill.
      expect((await wallets.wallet('u1')).points?.amount).toBe('1.00');
      const records = await store
        .collection('billerPayment')
        .where('status', '==', 'SUCCESS')
        .get();
      expect(records.size).toBe(ok);
    } finally {
      // Done in finally, so that a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
