import { beforeEach, describe, expect, it } from 'vitest';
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

const { success: _s, message: _m, ...template } = savedBillerMap();

beforeEach(async () => {
  store = new MemoryDocumentStore();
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
});

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return backend.fetch(
    new Request(`${functions}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    }),
  );
}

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
  it('lists the user’s templates, with or without the user’s own token', async () => {
    const own = backend.tokens.issue('u1').token;
    for (const headers of [{}, { Authorization: `Bearer ${own}` }] as Record<string, string>[]) {
      const res = await post('/api/biller/templates', { userId: 'u1' }, headers);
      expect(await res.json()).toEqual({ success: true, data: [template] });
    }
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
    const reply = await pay(
      payment(),
      payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 60 }),
      payment({ paymentMethod: 'POINTS', paymentMethodId: 9001, amount: 60 }),
      payment({ billerDocId: 'billerRetired000001' }),
      payment({ paymentMethod: undefined }),
    );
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
    expect(await pay(once)).toEqual(first);
    expect((await wallets.wallet('u1')).points?.amount).toBe('70.00');
    expect((await store.collection('billerPayment').get()).size).toBe(1);
  });

  it('saves a template when asked, replacing one for the same account', async () => {
    await pay(payment({ save: true, templateName: 'Office', number: '0412345678' }));
    const saved = await post('/api/biller/templates', { userId: 'u1' });
    expect((await saved.json()).data).toEqual([{ ...template, name: 'Office' }]);
  });

  it.each([
    ['an empty request', { payments: [] }, {}],
    ['a token of another user', { payments: [payment()] }, { Authorization: 'Bearer forged' }],
  ])('refuses %s', async (_, body, headers) => {
    const res = await post('/api/biller/pay', body, headers);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((await store.collection('billerPayment').get()).size).toBe(0);
  });
});
