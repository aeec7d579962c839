/*
 * Drives the local order functions through the app's callable client and then reads the store, so
 * a case proves both the answer and what was really written. Each case begins with a new store and
 * a signed-in user, sends a variation of one standard cart, and checks orders, stock and points
 * against the seeded values. Injected faults cover the moments before and after the commit. The
 * last group sends many orders at once and checks that answers, stored orders and remaining stock
 * agree.
 */
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../src/models/orderModel';
import { DocumentStoreError } from '../../src/platform/firestore/documentStore';
import { callableFunctions, CallableError } from '../../src/platform/functions';
import { checkoutDocs, checkoutIds } from '../../src/testing/checkoutFixture';
import { fixtureIds } from '../seed/builders/records';
import { fixtureIdsII } from '../seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../src/testing/localFixture';
import { orderErrorCodes, orderRequestCollection } from './orders';

const uid = fixtureIds.user;
const teaRef = 'ref-tea-1';
const tea = (qty = 2) => ({
  productCode: fixtureIds.product,
  qty,
  shareCart: true,
  deliveryNotes: null,
  reference: teaRef,
});
/**
 * The add-on names the tea line through addedTo, so a cart with a mug needs the tea line as well
 * for the two to be joined.
 */
const mug = (qty = 2) => ({
  productCode: fixtureIds.addOnProduct,
  qty,
  shareCart: true,
  reference: 'ref-mug-1',
  isAddOn: true,
  addedTo: teaRef,
});
const bun = (qty = 3) => ({
  productCode: checkoutIds.bun,
  qty,
  shareCart: true,
  deliveryNotes: null,
  reference: 'ref-bun-1',
});

/**
 * Gives a cart over two branches paid by card. Overrides replace whole top-level fields, so a case
 * that sets orderDetails must list every line it wants.
 */
function request(overrides: Record<string, unknown> = {}) {
  return {
    userId: uid,
    payment_method: 10,
    pickupBranch: null,
    focID: null,
    orderRemarks: null,
    orderDetails: [tea(), mug(), bun()],
    multiMerchantOrderDetails: null,
    source: 'CARD',
    source_id: 4101,
    endpointVersion: 6,
    deliveryMethod: 1,
    addressId: fixtureIds.address,
    orderType: 'SALE',
    cardMask: '411111xxxxxx1111',
    discount: fixtureIdsII.receivedDiscount,
    userType: 'consumer',
    ...overrides,
  };
}

let f: LocalFixture;
const call = (data: unknown, name = 'processOrderMultiMerchant') =>
  callableFunctions().call(name, data, { timeoutMs: 60_000 });
const orders = async () => (await f.store.collection('order').get()).docs;
const stock = async (id: string) => (await f.read(`product/${id}`))?.['stock'];

beforeEach(async () => {
  f = await localFixture(checkoutDocs());
  // The function compares the request's userId with the caller taken from the token, so an order
  // needs this sign-in first.
  await f.signIn();
});
// Some cases replace the timers; leaving them faked would stall later cases that wait on real
// ones.
afterEach(() => vi.useRealTimers());

describe('the local order functions', () => {
  it('place a cart of two branches: one order of merchant type 1 with a sub-order per branch', async () => {
    const reply = (await call(request())) as { success: boolean; data: { orderDocId: string } };
    expect(reply.success).toBe(true);
    const [doc] = await orders();
    expect(doc?.id).toBe(reply.data.orderDocId);
    const order = OrderModel.fromFirestore(doc!);
    // 2 × 1290 + 2 × 500 + 3 × 120, delivery 250 + 150, less 10 % of the usable 750.
    expect(order.amount).toBe(3940 + 400 - 75);
    expect(order.merchantType).toBe(1);
    expect(order.currentStatus).toBe(1);
    expect(doc?.data()['user']).not.toHaveProperty('accessToken');
    expect(doc?.data()['order_details']).toHaveLength(3);
    const subOrders = await f.service.getSubOrders(order);
    // The sub-orders may come in either order. Both sides go through the default sort, which
    // compares the pairs as text. The 3580 is 2580 for tea plus 1000 for the mugs, because an
    // add-on follows its main line's branch.
    expect(subOrders.map((s) => [s.amount, s.merchantId]).sort()).toEqual(
      [
        [3580, fixtureIds.merchant],
        [360, checkoutIds.bakery],
      ].sort(),
    );
    expect([
      await stock(fixtureIds.product),
      await stock(fixtureIds.addOnProduct),
      await stock(checkoutIds.bun),
    ]).toEqual([40, 3, 27]);
    // Each sub-order waits with the demo distributor.
    const records = await firstValueFrom(
      f.service.getTrackingOrders('distributor@kovibuy.test', false),
    );
    expect(records.map((r) => r.subOrderDocId).sort()).toEqual(
      subOrders.map((s) => s.docId).sort(),
    );
    expect(records.every((r) => r.isSubOrder && r.orderDocId === order.docId)).toBe(true);
  });

  it('charges points on the wallet and on the user document', async () => {
    const reply = await call(
      request({
        orderDetails: [bun(2)],
        source: 'POINTS',
        source_id: 9001,
        discount: 'NONE',
        cardMask: null,
      }),
    );
    expect(reply).toMatchObject({ success: true });
    const wallet = await f.read(`localPaymentWallets/${uid}`);
    // 2 × 120 and the bakery's 150 off 1,250.50.
    expect(wallet?.['points']).toMatchObject({ amount: '860.50' });
    // The wallet holds the balance as text and the user document as a number; both must show the
    // same charge.
    expect((await f.read(`users/${uid}`))?.['points']).toBe(860.5);
    const order = OrderModel.fromFirestore((await orders())[0]!);
    expect(order.merchantType).not.toBe(1);
    // The receipt's sub total.
    expect(order.amountBreakdown).toMatchObject({ productCost: 240, deliveryCost: 150 });
  });

  // Ten teas cost 12,900, far above the balance of 1,250.50, while the stock of 42 covers them, so
  // it is the charge that refuses and not the stock check.
  it.each<[string, Record<string, unknown>]>([
    ['a card of someone else', { source_id: 9999 }],
    [
      'points the user has too few of',
      { orderDetails: [tea(10)], source: 'POINTS', source_id: 9001 },
    ],
    ['a sale without a source', { source: null, source_id: null }],
  ])('refuses %s with 1003 and places nothing', async (_, overrides) => {
    expect(await call(request(overrides))).toMatchObject({ success: false, errorCode: 1003 });
    expect(await orders()).toHaveLength(0);
    expect(await stock(fixtureIds.product)).toBe(42);
  });

  // Zero and negative quantities fail while the lines are parsed. Fractions fail later, inside the
  // transaction, once the product's unit is known. Unrefused, 0.0001 of a bun at 120 would cost
  // 0.012, rounded to 0.01.
  it.each<[string, unknown[]]>([
    ['a fraction of a piece', [bun(1.5)]],
    ['a sliver of a piece', [bun(0.0001)]],
    ['no pieces', [bun(0)]],
    ['fewer than none', [bun(-2)]],
    ['half an add-on of a product sold by the piece', [tea(), mug(0.5)]],
  ])('refuses %s with 1002: nothing placed, charged or taken from stock', async (_, lines) => {
    const points = { source: 'POINTS', source_id: 9001, discount: 'NONE' };
    const reply = await call(request({ ...points, orderDetails: lines }));
    expect(reply).toMatchObject({ success: false, errorCode: 1002 });
    expect(await orders()).toHaveLength(0);
    expect([await stock(checkoutIds.bun), await stock(fixtureIds.addOnProduct)]).toEqual([30, 5]);
    expect((await f.read(`users/${uid}`))?.['points']).toBe(1250.5);
  });

  it('stores remarks the store can hold, and refuses a map or a text over its limit', async () => {
    // Folds the three possible endings into one value: the errorCode of a refusal, 'placed' for a
    // success, or the code of a rejected call.
    const remarks = (orderRemarks: unknown) =>
      call(request({ orderDetails: [bun(1)], orderRemarks })).then(
        (reply) => (reply as { success: boolean; errorCode?: number }).errorCode ?? 'placed',
        (e: { code?: string }) => e.code,
      );
    // 21 characters repeated 2000 times make 42,000, long for a remark but within what the store
    // accepts.
    const long = 'Deliver before noon. '.repeat(2000);
    expect(await remarks(long)).toBe('placed');
    expect(await remarks({ note: 'a map' })).toBe(1002);
    // A text of this size passes the function's own type check. The store refuses it, and the
    // service hands that code on, so here the call rejects while the map above got a normal
    // refusal.
    expect(await remarks('x'.repeat(10 * 1024 * 1024))).toBe('invalid-argument');
    expect((await orders()).map((d) => d.data()['orderRemarks'])).toEqual([long]);
    // Only the first of the three calls took a bun: 30 becomes 29.
    expect(await stock(checkoutIds.bun)).toBe(29);
  });

  it('answers "aborted" when its transaction gives up under contention, having placed nothing', async () => {
    // The failure is injected once, so the second call below reaches the store normally and shows
    // that an aborted order leaves nothing behind that blocks a retry.
    f.store.controls.fail(
      { kind: 'transaction', path: `product/${checkoutIds.bun}` },
      new DocumentStoreError('aborted', 'Transaction failed after 5 attempts'),
      { times: 1 },
    );
    const error = await call(request({ orderDetails: [bun(1)] })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallableError);
    expect(error).toMatchObject({ kind: 'functions', code: 'aborted' });
    expect(await orders()).toHaveLength(0);
    expect(await call(request({ orderDetails: [bun(1)] }))).toMatchObject({ success: true });
  });

  it('refuses the courier function for a cart without a courier line', async () => {
    const courier = {
      source: null,
      source_id: null,
      orderType: 'CREDIT_COURIER',
      orderDetails: [bun()],
    };
    expect(await call(request(courier), 'processOrder')).toMatchObject({
      success: false,
      errorCode: 1002,
    });
    expect(await orders()).toHaveLength(0);
  });

  it('names the products short of stock, a missing one too', async () => {
    // Fifty teas exceed the stock of 42 and the last product does not exist, so both are named.
    // The three buns fit into 30 and stay out of the list.
    const reply = await call(
      request({
        orderDetails: [tea(50), bun(), { ...bun(), productCode: 'productGone000000001' }],
      }),
    );
    expect(reply).toEqual({
      success: false,
      errorCode: 1004,
      errorMessage: {
        errorInfo: { stockInsufficient: [fixtureIds.product, 'productGone000000001'] },
      },
    });
  });

  it('places a credit-courier cart and a FOC cart without a source', async () => {
    // The courier merchants come from the stored config, so this case builds its own fixture over
    // the one from beforeEach and must sign in again.
    const config = { creditCourierMerchants: [fixtureIds.merchant] };
    f = await localFixture(checkoutDocs(config));
    await f.signIn();
    const courier = {
      source: null,
      source_id: null,
      endpointVersion: 4,
      orderType: 'CREDIT_COURIER',
      orderDetails: [tea()],
    };
    expect(await call(request(courier), 'processOrder')).toMatchObject({ success: true });
    // A free-of-charge order needs a user type that the config allows; the merge keeps the user's
    // other fields.
    await f.store.collection('users').doc(uid).set({ userType: 'aftersale' }, { merge: true });
    // Three buns cost 360. That is below the discount's usable 750, so 10 % of 360 is taken off,
    // which leaves 324.
    expect(
      await call(
        request({ source: null, source_id: null, orderType: 'FOC', orderDetails: [bun()] }),
      ),
    ).toMatchObject({ success: true });
    // The courier lines cost nothing, so the delivery charge is the amount; FOC pays no delivery.
    expect((await orders()).map((d) => d.data()['amount']).sort()).toEqual([250, 324]);
  });

  it('answers a repeated key with its first result, never a second order', async () => {
    const keyed = request({ idempotencyKey: crypto.randomUUID() });
    const first = await call(keyed);
    expect(await call(keyed)).toEqual(first);
    expect(await orders()).toHaveLength(1);
    // The same cart without a key counts as a new order.
    await call(request());
    expect(await orders()).toHaveLength(2);
  });

  it('commit, then no reply: the caller times out; the same key gets the order placed', async () => {
    // Just these two timers are faked: the call's 60 seconds can be skipped while the date and the
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // With once set, the fault is used up by the first call and the retry gets its reply.
    f.backend.scenarios.faultAfterCommit('processOrderMultiMerchant', 'no reply', { once: true });
    const key = crypto.randomUUID();
    const keyed = request({ idempotencyKey: key });
    // The catch is attached before the clock moves, so the rejection is already handled when the
    // deadline strikes.
    const lost = call(keyed).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await lost).toMatchObject({ kind: 'deadline' });
    expect(await orders()).toHaveLength(1);
    const retry = (await call(keyed)) as { data: { orderDocId: string } };
    expect(retry.data.orderDocId).toBe((await orders())[0]?.id);
    // The stored request record is what lets the retry return the first order's id.
    expect(await f.read(`${orderRequestCollection}/${key}`)).toBeDefined();
  });

  it('commit, then a functions error: the caller sees the client error; the order stands', async () => {
    f.backend.scenarios.faultAfterCommit('processOrderMultiMerchant', 'functions error');
    const error = await call(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallableError);
    expect(error).toMatchObject({ kind: 'functions', code: 'internal' });
    expect(await orders()).toHaveLength(1);
  });
});

describe('the local order functions under contention', () => {
  type Answer = { success?: boolean; errorCode?: number; data?: { orderDocId: string } };
  /** What the sheet makes of an answer: placed, one of its failure paths, or unreadable. */
  const outcome = (a: unknown) => {
    // An abort is an ending the caller can act on, so it gets its own name; another code shows up
    // as an error and fails the check below.
    if (a instanceof CallableError) return a.code === 'aborted' ? 'aborted' : `error ${a.code}`;
    const reply = a as Answer;
    if (reply.success === true && typeof reply.data?.orderDocId === 'string') return 'placed';
    return reply.errorCode === orderErrorCodes.stockInsufficient ? 'out of stock' : 'unreadable';
  };

  it('take 200 orders at once over one stock: no oversell, none lost or doubled, every refusal readable', async () => {
    vi.useFakeTimers();
    await f.store.collection('product').doc(checkoutIds.bun).update({ stock: 150 });
    const one = () =>
      request({ orderDetails: [bun(1)], discount: 'NONE', idempotencyKey: crypto.randomUUID() });
    const sent = Array.from({ length: 200 }, () => call(one()).catch((e: unknown) => e));
    // Long enough for the waiting calls to finish, yet under the 60-second call timeout, so no
    // answer should be a deadline.
    await vi.advanceTimersByTimeAsync(30_000);
    const answers = await Promise.all(sent);

    const outcomes = answers.map(outcome);
    expect(outcomes.filter((o) => !['placed', 'out of stock', 'aborted'].includes(o))).toEqual([]);
    const placed = answers.flatMap((a, i) =>
      outcomes[i] === 'placed' ? [(a as Answer).data!.orderDocId] : [],
    );
    // A repeated id would mean that two callers were given the same order.
    expect(new Set(placed).size).toBe(placed.length);
    // Comparing the full lists catches an order stored without a 'placed' answer as well as an
    // answer without a stored order.
    expect((await orders()).map((d) => d.id).sort()).toEqual([...placed].sort());
    // The number placed is not fixed, since calls may abort. What must hold is that the stock fell
    // by exactly that number.
    expect(await stock(checkoutIds.bun)).toBe(150 - placed.length);
    console.info(
      outcomes.reduce((m, o) => ({ ...m, [o]: (m[o] ?? 0) + 1 }), {} as Record<string, number>),
    );
  });
});
