/*
 * Follows a bill payment from the request body, through the confirmation sheet, to the summary
 * page that sends it and reports the outcome. Each rendered test seeds a local backend with a
 * user, a wallet and two billers, signs the user in and counts the pay calls by wrapping the HTTP
 * send. Scenarios set on the backend make replies fail, stall, wait or get lost, and must be in
 * place before the page that sends the request opens. The sheet tests enter by way of the form
 * route, while the summary tests push the page directly with a ready request.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletDoc, type Wallet } from '../../../local/payment/wallets';
import { fixtureIds, userDoc } from '../../../local/seed/builders/records';
import { billerDoc, cardMap, fixtureIdsII } from '../../../local/seed/builders/recordsII';
import { initBuildEnvironment } from '../../env';
import type { DataMap } from '../../models/recordReaders';
import { SavedBillerModel } from '../../models/savedBillerModel';
import { SelectedPayment } from '../../models/selectedPayment';
import type { UserModel } from '../../models/userModel';
import { placementStore } from '../../platform/placements';
import { MaterialPageRoute, Navigator } from '../../platform/toolkit';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type RenderPageResult } from '../../testing/renderPage';
import { BillerPaymentSummary, notConfirmedText, paymentFailedText } from './billerPaymentSummary';
import { billPaymentRequest, showConfirmPaymentPopUp } from './confirmPaymentPopUp';

const uid = fixtureIds.user;
const ceb = fixtureIdsII.biller;
const water = 'billerWater000000001';
const card = cardMap() as unknown as Wallet['cards'][number];
/**
 * A wallet keeps its points as text with two decimals, while the billers' amounts are numbers.
 */
const points = { source_id: 9001, amount: '100.00' };
const payPath = { path: '/api/biller/pay' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fake clock also moves with real time, so the polling of `findBy` and `waitFor` goes on,
  // and `wait` can still leap over a whole minute.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Two bills of 1000.5 and 234, 1234.5 in total. Built on each call because one test changes an
 * entry of its list.
 */
const billers = () => [
  new SavedBillerModel({
    billerId: 'CEB',
    billerDocId: ceb,
    number: '0412345678',
    amount: 1000.5,
    templateName: 'Home electricity',
  }),
  new SavedBillerModel({ billerId: 'WATER', billerDocId: water, number: '22-33', amount: 234 }),
];

interface Opened {
  readonly f: LocalFixture;
  readonly r: RenderPageResult;
  readonly user: UserModel;
  readonly payCalls: () => DataMap[];
}

/**
 * Prepares everything but the page: records, environment, session and call counter. The records
 * must be seeded before the token is issued and the user is read back.
 */
async function fixture(wallet: Wallet) {
  const f = await localFixture([
    userDoc(),
    walletDoc(uid, wallet),
    billerDoc({}, ceb),
    billerDoc({ billerId: 'WATER', name: 'Water Board' }, water),
  ]);
  initBuildEnvironment();
  const token = f.backend.tokens.issue(uid).token;
  // The session gets a token the backend itself has issued, so requests from the page are made as
  // the seeded user.
  await f.session.write({ userId: uid, accessToken: token, refreshToken: null });
  const user = (await f.service.getUserFuture(uid))!;
  const calls: DataMap[] = [];
  const send = f.http.send.bind(f.http);
  f.http.send = async (r: Request) => {
    // Reads a clone, since a request body can be read once and `send` still needs it. The call is
    // recorded before it is sent, so it counts even when its reply fails or is held back.
    if (new URL(r.url).pathname === payPath.path) calls.push((await r.clone().json()) as DataMap);
    return send(r);
  };
  return { f, user, payCalls: () => calls };
}

const otherRoutes = {
  '/billerCategoryList': () => <p>Categories</p>,
  '/billerHistoryList': () => <p>History</p>,
};

/**
 * Walks from the first page to the form and opens the sheet over it, so the tests can check which
 * pages remain beneath. The default wallet has one card and some points.
 */
async function open(
  wallet: Wallet = { cards: [card], points },
  { beforeOpen }: { beforeOpen?: (f: LocalFixture) => void } = {},
): Promise<Opened> {
  const { f, user, payCalls } = await fixture(wallet);
  // Runs before the render, so a scenario set here already applies when the sheet asks for its
  // payment methods.
  beforeOpen?.(f);
  const r = renderPage({
    routes: {
      '/': (context) => (
        <button type="button" onClick={() => void Navigator.of(context).pushNamed('/form')}>
          Services
        </button>
      ),
      '/form': (context) => (
        <button
          type="button"
          onClick={() =>
            void showConfirmPaymentPopUp(context, {
              isSave: false,
              userModel: user,
              selectedBillerModelList: billers(),
              totalAmount: 1234.5,
            })
          }
        >
          Pay
        </button>
      ),
      ...otherRoutes,
    },
  });
  await userEvent.click(screen.getByRole('button', { name: 'Services' }));
  await userEvent.click(await screen.findByRole('button', { name: 'Pay' }));
  await screen.findByTestId('bill-sheet');
  return { f, r, user, payCalls };
}

const sheet = () => within(screen.getByTestId('bill-sheet'));
/**
 * Clicks the element directly and then lets pending promises run. It works for the tests where the
 * tap should have no effect, as it waits for no change on the page.
 */
const confirm = () =>
  act(async () => {
    screen.getByRole('button', { name: 'Confirm Payment' }).click();
    await Promise.resolve();
  });

describe('the bill payment request', () => {
  it.each([
    { name: 'a card', selected: { paymentMethodId: 4101 }, method: 'CARD', id: 4101, save: false },
    {
      name: 'the points',
      selected: { paymentMethodId: 9001, amount: '1.00' },
      method: 'POINTS',
      id: 9001,
      save: true,
    },
  ])('for two billers paid with $name', ({ selected, method, id, save }) => {
    // Counts the references up as ref-1 and ref-2, which makes the expected body exact and shows
    // that each payment asks for its own.
    let n = 0;
    const user = { userId: uid } as UserModel;
    const list = billers();
    // A biller without a document id must appear in the request with an explicit null, not be left
    // out or refused.
    list[1]!.billerDocId = null;
    const request = billPaymentRequest(
      { isSave: save, userModel: user, selectedBillerModelList: list },
      new SelectedPayment(selected),
      () => `ref-${++n}`,
    );
    // The fields both payments share. The selection with an amount is expected as POINTS and the
    // one without as CARD.
    const common = {
      userDocId: uid,
      userId: uid,
      save,
      paymentMethod: method,
      paymentMethodId: id,
    };
    expect(request).toEqual({
      payments: [
        {
          ...common,
          billerId: 'CEB',
          billerDocId: ceb,
          number: '0412345678',
          amount: 1000.5,
          reference: 'ref-1',
          templateName: 'Home electricity',
        },
        {
          ...common,
          billerId: 'WATER',
          billerDocId: null,
          number: '22-33',
          amount: 234,
          reference: 'ref-2',
          templateName: null,
        },
      ],
    });
  });
});

describe('the confirmation sheet', () => {
  it('shows the total and pays once, however often it is tapped', async () => {
    const o = await open();
    // 1000.5 and 234 make 1234.5, shown with a thousands separator and two decimals in two places
    // on the sheet.
    expect(sheet().getAllByText('Rs. 1,234.50')).toHaveLength(2);
    // The card must be listed before the tap, because confirming without a loaded payment method
    // does nothing.
    await sheet().findByText('DAILY CARD');
    // Both clicks happen in one synchronous block, with no wait between them for the page to
    // change, so the second meets the sheet in the same moment as the first.
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Confirm Payment' });
      button.click();
      button.click();
      await Promise.resolve();
    });
    expect(await screen.findByText('Biller Payment Summary')).toBeTruthy();
    expect(await screen.findAllByText('Completed')).toHaveLength(2);
    // The form is no longer on the page once the summary has opened.
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    expect(o.payCalls()).toHaveLength(1);
    const [first, second] = o.payCalls()[0]!['payments'] as DataMap[];
    // Two billers paid in one call still carry separate references.
    expect(first!['reference']).not.toBe(second!['reference']);
    expect([first!['paymentMethod'], first!['paymentMethodId'], first!['save']]).toEqual([
      'CARD',
      4101,
      false,
    ]);
    // Back from the summary reaches the page below the form.
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Categories')).toBeTruthy();
    // The first page still lies beneath, so the way back is not cut off.
    expect(o.r.navigator.canPop()).toBe(true);
  });

  it.each([
    { name: 'without a payment method', wallet: { cards: [], points: null }, stall: false },
    { name: 'before the list has come', wallet: { cards: [card], points }, stall: true },
  ])('"Confirm Payment" does nothing $name', async ({ wallet, stall }) => {
    const o = await open(wallet, {
      beforeOpen: (f) => {
        if (stall) f.backend.scenarios.stall({ path: '/api/external/paymentMethodList' });
      },
    });
    // Makes sure the sheet is in the state under test before the tap: still loading in one case,
    // loaded with no method in the other.
    if (stall) expect(sheet().getByRole('progressbar')).toBeTruthy();
    else await sheet().findByText('Add your Credit / Debit Card');
    await confirm();
    // Leaves time for a wrongly sent payment or an opened summary to show up before the checks
    // that there is none.
    await wait(50);
    expect(screen.getByTestId('bill-sheet')).toBeTruthy();
    expect(screen.queryByText('Biller Payment Summary')).toBeNull();
    expect(o.payCalls()).toHaveLength(0);
    o.f.backend.scenarios.clear();
  });

  it('"Add a Card" closes the sheet and opens card entry over the form', async () => {
    await open();
    await sheet().findByText('DAILY CARD');
    await userEvent.click(sheet().getByText('Add your Credit / Debit Card'));
    expect(await screen.findByTestId('add-card-sheet')).toBeTruthy();
    expect(screen.queryByTestId('bill-sheet')).toBeNull();
    // The form lies under the card sheet and may be out of the accessibility tree, hence `hidden:
    // true`.
    expect(screen.getByRole('button', { name: 'Pay', hidden: true })).toBeTruthy();
  });
});

describe('the payment summary', () => {
  // Opens the summary without the sheet, in StrictMode, paying two bills with points. The wallet
  // holds 5000.00, enough for the 1234.50 due.
  async function openSummary(beforeOpen?: (f: LocalFixture) => void) {
    const o = await fixture({ cards: [card], points: { source_id: 9001, amount: '5000.00' } });
    beforeOpen?.(o.f);
    // Built once, outside the route's builder, so a repeated render passes the same request with
    // the same references.
    const request = billPaymentRequest(
      { isSave: false, userModel: o.user, selectedBillerModelList: billers() },
      new SelectedPayment({ paymentMethodId: 9001, amount: '5000.00' }),
    );
    const r = renderPage({
      routes: {
        '/': (context) => (
          <button
            type="button"
            onClick={() =>
              void Navigator.of(context).push(
                new MaterialPageRoute({
                  builder: () => <BillerPaymentSummary paymentRequest={request} userId={uid} />,
                }),
              )
            }
          >
            Open
          </button>
        ),
        ...otherRoutes,
      },
      strict: true,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await screen.findByText('Biller Payment Summary');
    return { ...o, r };
  }
  const tryAgain = () => screen.getByRole('button', { name: 'Try again' });

  // Both replies have status 200; the outcome is read from the body. Rows may differ from each
  // other, while a false "success" without rows fails the payment as a whole.
  it.each([
    {
      name: 'mixed rows',
      reply: {
        success: true,
        data: [
          { billerName: 'Ceylon Electricity Board', accountNo: '0412345678', success: true },
          { billerName: 'Water Board', accountNo: '22-33', success: false },
        ],
      },
      shows: ['Completed', 'Failed', '0412345678', 'Water Board'],
    },
    { name: '"success" false', reply: { success: false }, shows: [paymentFailedText] },
  ])('$name', async ({ reply, shows }) => {
    await openSummary((f) => f.backend.scenarios.answer(payPath, 200, reply));
    for (const text of shows) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });

  it('sends once in StrictMode; an ERROR is not confirmed and leads to the history', async () => {
    const o = await openSummary((f) => f.backend.scenarios.fail(payPath));
    expect(await screen.findByText(notConfirmedText)).toBeTruthy();
    // StrictMode runs effects twice in development, which must not turn into a second payment.
    expect(o.payCalls()).toHaveLength(1);
    // An unknown outcome offers the history in place of "Done".
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'View History' }));
    expect(await screen.findByText('History')).toBeTruthy();
  });

  it('a held reply is not confirmed after 60 s, and replaces that once it comes', async () => {
    const o = await openSummary((f) => f.backend.scenarios.holdReply(payPath));
    // One second short of the limit the page still waits; the next second brings the message.
    await wait(59_000);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await wait(1_000);
    expect(await screen.findByText(notConfirmedText)).toBeTruthy();
    // The first request is still out, so it cannot be sent again yet.
    expect((tryAgain() as HTMLButtonElement).disabled).toBe(true);
    // The late reply still counts: it replaces the message with the real result, with no second
    // request made.
    act(() => o.f.backend.scenarios.releaseHeld());
    expect(await screen.findAllByText('Completed')).toHaveLength(2);
    expect(screen.queryByText(notConfirmedText)).toBeNull();
  });

  it('left before its reply, the payment is kept over a reload until the reply comes', async () => {
    const o = await openSummary((f) => f.backend.scenarios.holdReply(payPath));
    // Leaves the page once the payment has gone out, not before, so there is a reply to wait for.
    await waitFor(() => expect(o.payCalls()).toHaveLength(1));
    // The payment is listed in the placement store while its reply is outstanding.
    expect(placementStore().list()).toHaveLength(1);
    await act(() => o.r.navigator.maybePop());
    expect(screen.queryByText('Biller Payment Summary')).toBeNull();
    act(() => o.f.backend.scenarios.releaseHeld());
    // The entry goes when the reply comes, although the page that sent the payment has been
    // closed.
    await waitFor(() => expect(placementStore().list()).toEqual([]));
    // One stored record for each of the two billers.
    expect((await o.f.store.collection('billerPayment').get()).size).toBe(2);
  });

  it('"Try again" after a lost reply resends the same payment, which is paid once', async () => {
    // Just the first reply is lost; the second attempt is answered normally.
    const o = await openSummary((f) => f.backend.scenarios.loseReply(payPath, { once: true }));
    expect(await screen.findByText(notConfirmedText)).toBeTruthy();
    await userEvent.click(tryAgain());
    expect(await screen.findAllByText('Completed')).toHaveLength(2);
    const [first, again] = o.payCalls();
    // The whole body must match, references included, as these are what let both calls stand for
    // one payment.
    expect(again).toEqual(first);
    const refs = (first!['payments'] as DataMap[]).map((p) => p['reference']);
    const stored = (await o.f.store.collection('billerPayment').get()).docs.map((d) => d.id);
    // The records are stored under the references, so two calls leave two records, not four. Both
    // lists are sorted because their order does not matter here.
    expect(stored.sort()).toEqual([...refs].sort());
    const wallet = (await o.f.store.collection('localPaymentWallets').doc(uid).get()).data();
    // 5000.00 less 1234.50 is 3765.50; a second charge would have left 2531.00.
    expect(wallet?.['points']).toMatchObject({ amount: '3765.50' });

    // After a successful retry "Done" leads to the categories, just as after a payment that went
    // through at once.
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Categories')).toBeTruthy();
    expect(screen.queryByText('Biller Payment Summary')).toBeNull();
  });
});
