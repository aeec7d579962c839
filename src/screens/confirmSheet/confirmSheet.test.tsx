/*
 * Opens the confirm sheet over a scriptable backend, store and clock, taps "Confirm Payment" and
 * checks what the shopper sees, what was sent, logged and stored, and where the sheet leads. A
 * test first fixes documents, cart and settings, because the sheet reads them while opening;
 * replies and faults for the order call are set afterwards, before the tap. The helpers share the
 * opened sheet object, whose list of calls shows whether a request left at all. Time is faked, so
 * pages that open seconds after a result are reached by moving the clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletDoc } from '../../../local/payment/wallets';
import { MultiMerchantModel } from '../../models/multiMerchantModel';
import { Promo } from '../../models/promo';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { CallableError, deadlineExceeded } from '../../platform/functions';
import { installHttpClient, httpClient, type HttpClient } from '../../platform/http';
import { placementStore } from '../../platform/placements';
import { overrideSettingForTest } from '../../platform/settings';
import { OrderHistoryService } from '../../services/orderHistoryService';
import { bunDoc, checkoutDocs, checkoutIds } from '../../testing/checkoutFixture';
import {
  openConfirmSheet,
  threeLines,
  uid,
  type Sheet,
  type SheetOptions,
} from '../../testing/confirmSheetHarness';
import { cartLineMap, fixtureIds } from '../../../local/seed/builders/records';
import { fixtureIdsII, orderDoc, subOrderDoc } from '../../../local/seed/builders/recordsII';
import { promoOf } from '../../testing/fixtures/shopping';
import { loadCardSdk } from '../payment/addNewCard';
import { notConfirmedText } from './confirmSheet';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fake clock also runs along with real time, so the polling of findByText and waitFor goes
  // on, while a test can still jump over the seconds before a page change.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
  // The override outlives the test that set it, so it is taken back here; otherwise later tests
  // would send requests with or without a key depending on their order.
  overrideSettingForTest('orderIdempotencyKey', undefined);
});

/**
 * The async form lets promises settle between timers, and act applies the resulting redraws before
 * the next expectation reads the screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const courier = { creditCourierMerchants: [fixtureIds.merchant] };
/**
 * A cart of one product from one shop. With the default count of 2 and a price of 1,000 it gives
 * the sub total of 2,000 used in the price tests.
 */
const bunOnly = (count = 2) => [
  ShoppingCartModel.fromMap(
    cartLineMap({
      docId: checkoutIds.bun,
      count,
      merchantId: checkoutIds.bakery,
      merchantBranchId: checkoutIds.bakeryBranch,
    }),
  ),
];
/**
 * With no call made this is an empty object, so a match against it fails as a plain mismatch
 * instead of throwing.
 */
const lastRequest = (s: Sheet) => s.functions.calls.at(-1)?.data ?? {};
/**
 * These replies resolve: the call itself worked and the backend said no. Without a message the key
 * is left out altogether, not sent as undefined.
 */
const refused = (errorCode: unknown, errorMessage?: unknown) => async () =>
  errorMessage === undefined
    ? { success: false, errorCode }
    : { success: false, errorCode, errorMessage };
/**
 * The rejected promise is made only when the call happens, so no rejection lies unhandled while
 * the sheet is still opening.
 */
const throws = (error: unknown) => () => Promise.reject(error);

/**
 * Waits for the card only where a payment list is loaded: with pathIndex 1 the sheet takes its
 * payment from the props. Tests whose wallet has no card call openConfirmSheet directly, as this
 * wait would time out.
 */
async function ready(options?: SheetOptions): Promise<Sheet> {
  const s = await openConfirmSheet(options);
  if ((options?.pathIndex ?? 0) === 0) await screen.findByText('DAILY CARD');
  return s;
}

describe('placing the order: what each result leads to', () => {
  // One outcome of the order call. No script means the harness's usual reply; log is the full list
  // of log entries in order, event the single analytics event, and cart the number of lines left,
  // 3 when the cart is untouched.
  interface Row {
    readonly name: string;
    readonly options?: SheetOptions;
    readonly script?: (name: string, data: unknown) => Promise<unknown>;
    readonly log: unknown[];
    readonly event: string;
    readonly text: string;
    readonly cart: number;
    /** The page the shopper ends on after 3 s, if the sheet leaves. */
    readonly page?: RegExp;
  }
  const thanks = 'Thank you for your payment!';
  const later = 'Please, Try again Later!';
  // Codes count as numbers only: 1003 has its own message, while the text "1003" ends in the
  // general one. Codes 1016 and 1000 empty the cart, and so does a deadline, which also leads to
  // the history because the order may exist by then. After the other failures the cart stays for
  // another try.
  const rows: Row[] = [
    {
      name: 'success, ordinary cart',
      log: ['processOrder'],
      event: 'payment_success',
      text: thanks,
      cart: 0,
      page: /^Order history$/,
    },
    {
      name: 'success, credit-courier cart of two shops',
      options: { config: courier },
      log: ['processOrder'],
      event: 'payment_success',
      text: thanks,
      cart: 0,
      page: /^Sub-orders \w+ 2$/,
    },
    {
      name: '1003',
      script: refused(1003),
      log: ['processOrder'],
      event: 'payment_failed',
      text: 'Transaction cannot be proceed!',
      cart: 3,
    },
    {
      name: '1004 with ids',
      script: refused(1004, { errorInfo: { stockInsufficient: [fixtureIds.product] } }),
      log: ['processOrder'],
      event: 'payment_failed',
      text: 'Do you want to update cart?',
      cart: 3,
    },
    {
      name: '1004 without ids',
      script: refused(1004, { errorInfo: { stockInsufficient: [] } }),
      log: ['processOrder'],
      event: 'payment_failed',
      text: 'Stock is not available!',
      cart: 3,
    },
    {
      name: '1016',
      script: refused(1016, 'Your account is on hold'),
      log: ['processOrder'],
      event: 'payment_failed',
      text: 'Process Order Failed',
      cart: 0,
    },
    {
      name: '1000',
      script: refused(1000, 'Please update the app'),
      log: ['processOrder'],
      event: 'payment_failed',
      text: 'Update Required',
      cart: 0,
    },
    {
      name: '"1003" as text',
      script: refused('1003'),
      log: ['processOrder'],
      event: 'payment_failed',
      text: later,
      cart: 3,
    },
    {
      name: 'no "success"',
      // The code is one the sheet knows, yet without "success" the reply is handled like an
      // exception, with the event of a failed call and not that of a refusal.
      script: async () => ({ errorCode: 1003 }),
      log: ['catch Exception'],
      event: 'payment_failed_cf',
      text: later,
      cart: 3,
    },
    {
      name: 'a functions error',
      script: throws(new CallableError('functions', 'internal', 'INTERNAL')),
      log: ['cloud Function Exception'],
      event: 'payment_failed_cf',
      text: later,
      cart: 3,
    },
    {
      name: 'a deadline',
      script: throws(deadlineExceeded()),
      log: [],
      event: 'payment_cf_deadline_exceed',
      text: notConfirmedText,
      cart: 0,
      page: /^Order history$/,
    },
    {
      name: 'another error naming the deadline',
      script: throws(new Error('DEADLINE _EXCEEDED after 60 s')),
      log: [],
      event: 'payment_cf_deadline_exceed',
      text: notConfirmedText,
      cart: 0,
      page: /^Order history$/,
    },
    {
      name: 'another error',
      script: throws(new Error('boom')),
      log: ['catch Exception'],
      event: 'payment_failed_cf',
      text: later,
      cart: 3,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const s = await ready(row.options);
    // A null script also covers the success rows, which need the backend to place the order for
    // real.
    s.functions.script = row.script ?? null;
    await s.confirm();
    expect(await screen.findByText(row.text)).toBeInTheDocument();
    // A failure must not show the thanks beside its own message; only the two success rows skip
    // this check.
    if (row.text !== thanks) expect(screen.queryByText(thanks)).toBeNull();
    // The dialog for this code shows the backend's own message as well as the fixed title in the
    // row.
    if (row.name === '1016')
      expect(screen.getByText('Your account is on hold')).toBeInTheDocument();
    // Three seconds is when an ordinary checkout leaves the sheet, so from here on a row without a
    // page proves that the sheet stays.
    await wait(3000);
    // Log entries are read back from the store asynchronously, hence the retrying check. Comparing
    // whole lists makes an extra or doubled entry fail too.
    await waitFor(async () => expect(await s.logs()).toEqual(row.log));
    expect(s.events()).toEqual([row.event]);
    expect(s.cart()).toHaveLength(row.cart);
    if (row.page) expect(await screen.findByText(row.page)).toBeInTheDocument();
    else expect(screen.getByTestId('confirm-sheet')).toBeInTheDocument();
  });
});

describe('finishing the checkout', () => {
  // The courier setting makes the cart a credit-courier one, and the order gets the merchant type
  // under test. Two sub-orders, for example, get ids ending in 1 and 2.
  const seeded = (type: number, subOrders: number) => [
    ...checkoutDocs(courier),
    orderDoc({ merchant: { merchant_type: type } }),
    ...Array.from({ length: subOrders }, (_, i) => subOrderDoc({}, `demoSubOrder0000000${i + 1}`)),
  ];
  // The reply names the seeded order, so the page chosen after the payment depends on that order's
  // merchant type and sub-orders.
  const placed = async () => ({ success: true, data: { orderDocId: fixtureIdsII.order } });

  // Each row gives the merchant type, the number of sub-orders and the text of the page expected.
  // With type 1 the number decides: one sub-order is opened itself, two open their list.
  it.each([
    ['a shop order opens its tracking page', 2, 0, `Tracking ${fixtureIdsII.order}`],
    ['merchant type 1 with one sub-order opens that sub-order', 1, 1, /^Tracking demoSubOrder/],
    [
      'merchant type 1 with two sub-orders opens the sub-order page',
      1,
      2,
      `Sub-orders ${fixtureIdsII.order} 2`,
    ],
  ])('a credit-courier success: %s after 2 s', async (_, type, count, shown) => {
    const s = await ready({ docs: seeded(type, count) });
    s.functions.script = placed;
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    // The two waits stand on either side of the 2 s delay: nothing has opened after 1,900 ms, and
    // the page is there after 2,100 ms.
    await wait(1900);
    expect(screen.queryByText(/^(Tracking|Sub-orders)/)).toBeNull();
    await wait(200);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  // The reply is the same as in the courier tests, so the cart and not the presence of an order id
  // must decide the way out.
  it('an ordinary cart goes to the history after 3 s, even with "orderDocId"', async () => {
    const s = await ready({ docs: [...checkoutDocs(), orderDoc()] });
    s.functions.script = placed;
    await s.confirm();
    // After 2,500 ms the 2 s courier route would already show a tracking page, and the history is
    // not yet due; 600 ms more passes the 3 s mark.
    await wait(2500);
    expect(screen.queryByText(/^(Tracking|Order history)/)).toBeNull();
    await wait(600);
    expect(await screen.findByText('Order history')).toBeInTheDocument();
  });
});

describe('the request', () => {
  it.each([
    ['true', true],
    ['false', false],
  ])('with the key setting %s, a key is sent: %s', async (value, sent) => {
    // Set before opening and given as text, since "false" must switch the key off although it is a
    // non-empty string.
    overrideSettingForTest('orderIdempotencyKey', value);
    const s = await ready();
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    const request = lastRequest(s);
    // Counting the keys catches a field added or lost by accident. Without the setting the key has
    // to be absent, not present as undefined, which Object.keys would still count.
    expect(Object.keys(request)).toHaveLength(sent ? 17 : 16);
    expect(Object.hasOwn(request, 'idempotencyKey')).toBe(sent);
    expect(request).toMatchObject({
      source: 'CARD',
      source_id: 4101,
      addressId: fixtureIds.address,
    });
  });

  it('a never-saved address is stored first and its new id sent', async () => {
    const s = await ready({ addressUnsaved: true });
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    const sentId = lastRequest(s)['addressId'] as string;
    // The id sent must be the one made by storing the address, and the stored record must belong
    // to the shopper, or the order would point at no address of theirs.
    expect(sentId).not.toBe(fixtureIds.address);
    expect(await s.f.read(`users/${uid}/address_book/${sentId}`)).toMatchObject({ userId: uid });
  });

  it('a failure storing that address ends in "Please, Try again Later"', async () => {
    const s = await ready({ addressUnsaved: true });
    // The address is stored before the order is sent, so a failed write here has to stop the
    // checkout with no call made.
    s.f.store.controls.fail(
      { kind: 'set', path: `users/${uid}/address_book` },
      new Error('unavailable'),
    );
    await s.confirm();
    await screen.findByText('Please, Try again Later!');
    expect(s.functions.calls).toHaveLength(0);
  });
});

describe('the sheet', () => {
  // Opening the sheet asks for the payment list twice. The second reply is held until the shopper
  // has picked the points; taking it as new would set the selection back.
  it('keeps the selection when the second list request brings the same answer', async () => {
    let held: (() => void) | null = null;
    const s = await openConfirmSheet({
      cart: bunOnly(),
      beforeOpen: () => {
        // The working client is fetched before the gated one is installed; fetched later, it would
        // be the gate calling itself.
        const real = httpClient();
        let lists = 0;
        const gated: HttpClient = {
          async send(request) {
            const reply = await real.send(request);
            // The counter moves only for list requests, as && stops at other addresses. The first
            // list passes, and the second waits until held is called.
            if (request.url.endsWith('/paymentMethodList') && ++lists === 2) {
              await new Promise<void>((resolve) => (held = resolve));
            }
            return reply;
          },
        };
        installHttpClient(gated);
      },
    });
    await screen.findByText('DAILY CARD');
    await userEvent.click(screen.getByText('KOVI POINTS'));
    expect((await screen.findAllByText('RARUZIVUV Selected')).length).toBeGreaterThan(0);
    // Lets the second list through. It has as many methods as the first, so it should count as a
    // repeat and leave the points selected.
    await act(async () => held?.());
    await wait(10);
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    // A null cardMask shows that nothing of the first selected card was left in the request.
    expect(lastRequest(s)).toMatchObject({ source: 'POINTS', source_id: 9001, cardMask: null });
  });

  it('with only points, the points are the selection', async () => {
    const docs = [
      ...checkoutDocs(),
      walletDoc(uid, { cards: [], points: { source_id: 9001, amount: '1250.50' } }),
    ];
    const s = await openConfirmSheet({ docs, cart: bunOnly() });
    await screen.findByText('KOVI POINTS');
    await userEvent.click(screen.getByText('KOVI POINTS'));
    expect((await screen.findAllByText('RARUZIVUV Selected')).length).toBeGreaterThan(0);
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    expect(lastRequest(s)).toMatchObject({ source: 'POINTS' });
  });

  // The reply has no "cards" field at all, not an empty list. Nothing is tapped before confirming,
  // so the points must have become the selection on arrival and must be enough to get past the
  // check for a payment source.
  it('a reply with points and no card list shows the points and confirms with them', async () => {
    const s = await openConfirmSheet({
      cart: bunOnly(),
      // Set before the sheet opens, because the list is requested as soon as it starts.
      beforeOpen: (f) =>
        f.backend.scenarios.answer({ path: '/api/external/paymentMethodList' }, 200, {
          status: 200,
          data: { points: { source_id: 9001, amount: '1250.50' } },
        }),
    });
    await screen.findByText('KOVI POINTS');
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    expect(lastRequest(s)).toMatchObject({ source: 'POINTS', source_id: 9001 });
  });

  // A null order type in the row means that no order is sent and the card form opens instead. The
  // two other kinds of checkout need no source, so they go ahead with source and source_id null.
  it.each<[string, { userType?: string; courier?: boolean }, string | null]>([
    ['a shopper opens card entry', {}, null],
    ['a FOC shopper proceeds', { userType: 'aftersale' }, 'FOC'],
    ['a credit-courier cart proceeds', { courier: true }, 'CREDIT_COURIER'],
  ])('with no card and no points, %s', async (_, who, orderType) => {
    // For the FOC row the first fixture document is listed a second time with a userType added;
    // the row relies on this later copy being the one that counts.
    const docs = [
      ...checkoutDocs(who.courier ? courier : {}),
      walletDoc(uid, { cards: [], points: null }),
      ...(who.userType
        ? [{ ...checkoutDocs()[0]!, data: { ...checkoutDocs()[0]!.data, userType: who.userType } }]
        : []),
    ];
    const s = await openConfirmSheet({ docs });
    await screen.findByText('Add a Card');
    await s.confirm();
    if (orderType === null) {
      expect(await screen.findByTestId('add-card-sheet')).toBeInTheDocument();
      // The confirm sheet has to be gone, not merely covered by the card form.
      expect(screen.queryByTestId('confirm-sheet')).toBeNull();
      expect(s.functions.calls).toHaveLength(0);
      // The card form's requests carry the shopper's token.
      expect((await loadCardSdk()).CardAddForm.accessToken).toBe(s.user.accessToken);
    } else {
      await screen.findByText('Thank you for your payment!');
      expect(lastRequest(s)).toMatchObject({ orderType, source: null, source_id: null });
    }
  });

  it('shows the price rows of one shop: sub total, discount, delivery, total and no note', async () => {
    // The price gives 2 × 1,000 = 2,000. Adding the delivery of 150 and taking off the discount of
    // 75 leaves the total of 2,075.
    const docs = [...checkoutDocs(), bunDoc({ price: { consumer: 1000 } })];
    const discounted = { docs, cart: bunOnly(2), withDiscount: true };
    await ready(discounted);
    // 10 % of the usable 750 of 2,000; one shop: no delivery note.
    expect(rowValue('Sub total')).toBe('Rs. 2,000.00');
    expect(rowValue('Discount')).toBe('Rs. -75.00');
    expect(rowValue('Delivery Charges')).toBe('Rs. 150.00');
    expect(rowValue('Total')).toBe('Rs. 2,075.00');
    expect(screen.queryByText('Delivery within Colombo in 24 hours')).toBeNull();
  });

  it('labels the discount "Kovi Discount" beside a bank discount; two shops show the note', async () => {
    // The promo belongs to the bakery, whose bun is in the cart, so the bank discount is not zero.
    // That amount turns the label into "Kovi Discount", while the bank row appears as soon as a
    // branch has a promo.
    const promo = new Promo({ bankPromo: promoOf(1.1, { merchantDocId: checkoutIds.bakery }) });
    const branch = new MultiMerchantModel({ merchantBranchId: checkoutIds.bakeryBranch, promo });
    await ready({ cart: threeLines(), withDiscount: true, multiMerchantModel: [branch] });
    expect(screen.getByText('Kovi Discount')).toBeInTheDocument();
    expect(screen.getByText('Bank Discount')).toBeInTheDocument();
    expect(screen.getByText('Delivery within Colombo in 24 hours')).toBeInTheDocument();
  });

  it('a usable amount of 500 caps a 10 % discount on 2,000 at 50.00', async () => {
    const docs = [...checkoutDocs(), bunDoc({ price: { consumer: 1000 } })];
    // Only the discount documents are changed. The percentage then applies to 500 instead of the
    // 2,000 in the cart: 500 × 10 / 100 = 50.
    const withCap = docs.map((d) =>
      d.path.startsWith('discount/') ? { ...d, data: { ...d.data, usableAmount: 500 } } : d,
    );
    await ready({ docs: withCap, cart: bunOnly(2), withDiscount: true });
    expect(rowValue('Discount')).toBe('Rs. -50.00');
  });

  // The cart asks for 2 buns. Stock type 2 passes even with 0 left, while an ordinary product with
  // 1 left stops the checkout.
  it.each([
    ['a product of stock type 2 passes with no stock left', { stock: 0, stock_type: 2 }, true],
    ['a product short of stock fails', { stock: 1 }, false],
  ])('the stock check: %s', async (_, overrides, passes) => {
    const docs = [...checkoutDocs(), bunDoc({ price: { consumer: 120 }, ...overrides })];
    const s = await ready({ docs, cart: bunOnly(2) });
    await s.confirm();
    await screen.findByText(passes ? 'Thank you for your payment!' : 'Stock is not available!');
    // No call in the failing case: the sheet's own check refuses before anything is sent.
    expect(s.functions.calls).toHaveLength(passes ? 1 : 0);
  });

  it('a product missing from the search cache fails the stock check; the button works again', async () => {
    const s = await ready({
      // With the bun gone from the cache its order line matches no product, so fewer lines pass
      // than the order has and the whole checkout is refused.
      cachedProducts: (all) => all.filter((p) => p.docId !== checkoutIds.bun),
    });
    await s.confirm();
    await screen.findByText('Stock is not available!');
    expect(s.functions.calls).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Confirm Payment' })).toBeEnabled();
  });

  it('"Yes" in the out-of-stock dialog trims the cart; the only product gone leaves it empty', async () => {
    // The stored bun has no stock, but the cached copy below says 30. The sheet's own check
    // therefore lets the tap through, and the shortage is first reported by the backend's 1004.
    const docs = [...checkoutDocs(), bunDoc({ stock: 0 })];
    const s = await ready({
      docs,
      cart: bunOnly(2),
      cachedProducts: (all) =>
        all.map((p) => (p.docId === checkoutIds.bun ? Object.assign(p, { stock: 30 }) : p)),
    });
    s.functions.script = refused(1004, { errorInfo: { stockInsufficient: [checkoutIds.bun] } });
    await s.confirm();
    expect(await screen.findByText('Item not available')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Sorry, your shopping cart is empty!')).toBeInTheDocument();
    expect(s.cart()).toHaveLength(0);
    // An emptied cart does not close the sheet; the shopper is told and stays where they are.
    expect(screen.getByTestId('confirm-sheet')).toBeInTheDocument();
  });
});

/**
 * Finds the value through the label's parent, whose last text is the amount. The lookup throws
 * when the label is missing or shown twice, so null is left for a row without text.
 */
function rowValue(label: string): string | null {
  const row = screen.getByText(label, { exact: true }).parentElement;
  return row ? (within(row).getAllByText(/./).at(-1)?.textContent ?? null) : null;
}

describe('under faults, an order is placed at most once and never shown placed when it may not be', () => {
  // Reads the orders as the history page would get them, not from the backend's count. It waits
  // for the first non-empty list, so it suits only tests where an order exists; with none it would
  // wait until the time-out.
  const placedOrders = async (s: Sheet) => {
    const history = new OrderHistoryService(s.f.store);
    history.requestOrder({ userId: uid });
    const first = await firstValueFrom(history.orderStream.pipe(filter((l) => l.length > 0)));
    history.close();
    return first.map((o) => o.docId);
  };

  it('a double tap places one order', async () => {
    const s = await ready();
    // Both clicks fall into one act, with no redraw awaited between them. The button is not yet
    // drawn as disabled, so the processing flag has to stop the second tap.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Confirm Payment' });
      button.click();
      button.click();
      await Promise.resolve();
    });
    await screen.findByText('Thank you for your payment!');
    expect(s.functions.calls).toHaveLength(1);
    expect(await s.orders()).toBe(1);
  });

  it('commit, then a functions error: the retry ends in the first order', async () => {
    const s = await ready();
    // The order is stored and only then does the call fail, once. The shopper sees a failure
    // although an order exists, which is what makes the retry risky.
    s.f.backend.scenarios.faultAfterCommit('processOrderMultiMerchant', 'functions error', {
      once: true,
    });
    await s.confirm();
    await screen.findByText('Please, Try again Later!');
    expect(screen.queryByText('Thank you for your payment!')).toBeNull();
    expect(await s.orders()).toBe(1);
    // The second tap must send the key of the first, so that the backend can answer with the order
    // it already has instead of placing another.
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    expect(await s.orders()).toBe(1);
    const [first, retry] = s.functions.calls.map((c) => c.data['idempotencyKey']);
    expect(retry).toBe(first);
    expect(await placedOrders(s)).toHaveLength(1);
  });

  it('commit, then no reply: not confirmed after the time-out, one order, in the history', async () => {
    const s = await ready();
    s.f.backend.scenarios.faultAfterCommit('processOrderMultiMerchant', 'no reply', { once: true });
    await s.confirm();
    // The reply never comes, so the clock is moved by the minute after which the call gives up.
    await wait(60_000);
    expect(await screen.findByText(notConfirmedText)).toBeInTheDocument();
    expect(screen.queryByText('Thank you for your payment!')).toBeNull();
    // The sheet can't know the outcome, so it reports neither a success nor a failed payment, only
    // the deadline.
    expect(s.events()).toEqual(['payment_cf_deadline_exceed']);
    await wait(3000);
    expect(await screen.findByText('Order history')).toBeInTheDocument();
    expect(await placedOrders(s)).toHaveLength(1);
  });

  it('from the tap until the checkout is done the order waits in the tab, with its key and no token', async () => {
    const s = await ready();
    s.f.http.offline = true;
    await s.confirm();
    await screen.findByText('Please, Try again Later!');
    // A failure is an answer: nothing is left for a reload.
    expect(placementStore().list()).toEqual([]);
    s.f.http.offline = false;
    // The reply is held back to look at the tab's store in the time between the tap and the
    // answer.
    s.f.backend.scenarios.holdReply({ path: '/processOrderMultiMerchant' }, { once: true });
    await s.confirm();
    // The offline attempt counts as the first call, so the held one is the second. Its request
    // must have left before the record is read.
    await vi.waitFor(() => expect(s.functions.calls).toHaveLength(2));
    const kept = placementStore().list();
    // One record and no more: the request is kept with the same key that was sent, so that sending
    // it again after a reload could not place a second order.
    expect(kept).toEqual([
      expect.objectContaining({
        kind: 'order',
        userId: uid,
        request: {
          name: 'processOrderMultiMerchant',
          request: expect.objectContaining({ idempotencyKey: lastRequest(s)['idempotencyKey'] }),
        },
      }),
    ]);
    // The whole record is searched as text, so a token at any depth would be found.
    expect(JSON.stringify(kept)).not.toContain(s.user.accessToken);
    s.f.backend.scenarios.releaseHeld();
    await screen.findByText('Thank you for your payment!');
    await wait(3000);
    expect(await screen.findByText('Order history')).toBeInTheDocument();
    // Once the checkout has finished, the record must be gone, or a reload would take up an order
    // that is already dealt with.
    expect(placementStore().list()).toEqual([]);
  });

  it('offline: the call fails, nothing is placed, the sheet can be used again', async () => {
    const s = await ready();
    s.f.http.offline = true;
    await s.confirm();
    await screen.findByText('Please, Try again Later!');
    // Unlike a lost reply, being offline means that the backend got nothing, so the count stays 0
    // and the second tap places the first order.
    expect(await s.orders()).toBe(0);
    s.f.http.offline = false;
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    expect(await s.orders()).toBe(1);
  });

  it('a store failure while removing the saved cart ends in "Please, Try again Later"', async () => {
    const s = await ready();
    // Fails a single write to the user's document, where the saved cart is removed. This happens
    // before the order call, so the checkout must stop with nothing sent or placed.
    const restore = s.f.store.controls.fail(
      { kind: 'set', path: `users/${uid}` },
      new Error('unavailable'),
      { times: 1 },
    );
    await s.confirm();
    await screen.findByText('Please, Try again Later!');
    restore();
    expect(s.functions.calls).toHaveLength(0);
    expect(await s.orders()).toBe(0);
  });

  it('once placed, a failing log write is printed and the checkout still finishes', async () => {
    const s = await ready();
    // Both the log entry and the analytics event fail after the order exists. Treating either as a
    // failed checkout would invite the shopper to order again, so the thanks, the emptied cart and
    // the history must still follow.
    s.f.store.controls.fail(
      { kind: 'set', path: `users/${uid}/transactionLog` },
      new Error('unavailable'),
    );
    s.analytics.failWith = new Error('analytics down');
    await s.confirm();
    await screen.findByText('Thank you for your payment!');
    await wait(3000);
    expect(await screen.findByText('Order history')).toBeInTheDocument();
    expect(s.cart()).toHaveLength(0);
  });
});
