/*
 * Runs the refund page over a local backend and checks what a refund leaves behind: refund
 * documents, ticket status, transfer records and the points balance. `openPage` fills the shared
 * `f` and `r`, which the helpers below read, so a test calls it before any of them. The helpers
 * then tap through the dialogs as a shopper would, and the assertions look at the store as well as
 * the screen. Later groups make a write fail, hold one back or start from a kept refund, to show
 * that a ticket is still paid once.
 */
import { createHmac } from 'node:crypto';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { transferCollection } from '../../../local/payment/paymentService';
import { LocalWallets } from '../../../local/payment/wallets';
import { bankDoc, fixtureIds, type Overrides } from '../../../local/seed/builders/records';
import { ticketDoc } from '../../../local/seed/builders/recordsII';
import { initBuildEnvironment } from '../../env';
import { RaruZivuvsTransferBloc } from '../../bloc/koviPay/raruZivuvsTransferBloc';
import { setting } from '../../platform/settings';
import { CustomRouter } from '../../router';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { CryptoEncryption } from '../../Utils/cryptoEncryption';
import type { TicketModel } from '../../models/ticketModel';
import { placementStore } from '../../platform/placements';
import { Placements } from '../../services/placements';
import { transferReference } from './logic/refundKeys';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type RenderPageResult } from '../../testing/renderPage';

const uid = fixtureIds.user;
const ticketId = 'ticketApproved000001';
/**
 * `openPage` assigns `f` and `r`. A helper called before it would find nothing, or the previous
 * test's page.
 */
let f: LocalFixture;
let r: RenderPageResult;

/**
 * Overrides are spread last, so a test can replace the status, user or amount. Status 3 puts the
 * ticket in the page's list, and a finished refund leaves it at 4. The fixed document id lets
 * `ticketStatus` and the reload test address the same ticket.
 */
const approved = (overrides: Overrides = {}) =>
  ticketDoc(
    { user: { userId: uid }, ticketStatus: 3, ticketNo: 'OT00042', amount: 1500, ...overrides },
    ticketId,
  );

/** `beforeRender` sets up what a page life before a reload left behind. */
async function openPage(
  docs = [approved()],
  { userId = uid as string | null, beforeRender = async () => {} } = {},
) {
  // This is the single bank in the store, so option value '0' in `chooseBank` means Commercial
  // Bank.
  f = await localFixture([...docs, bankDoc({ code: 7056, name: 'Commercial Bank', status: true })]);
  initBuildEnvironment();
  // Runs once the fixture exists, because it may send a transfer, and before the page mounts,
  // because the page looks for kept refunds as soon as its tickets arrive.
  await beforeRender();
  // With a null id nothing is cached, and the page stops before it asks for tickets.
  if (userId !== null) {
    await new CacheData().setUserId(userId);
    await f.signIn(userId);
  }
  // Starting on another page gives the refund page something beneath it, to which it returns when
  // it closes.
  r = renderPage({ onGenerateRoute: CustomRouter.generateRoute, initialRoute: '/start' });
  await visit();
}

/**
 * Kept apart from `openPage` so that a test can leave the page and open it again over the same
 * store. It waits for the heading alone; the tickets may come later, which is why `row` uses a
 * waiting query.
 */
async function visit() {
  act(() => void r.navigator.pushNamed('/orderRefund'));
  await screen.findByRole('heading', { name: 'Order Refund' });
}

/**
 * Dialogs are routes too, so they are filtered out before the topmost page is named.
 */
const page = () => {
  const pages = r.navigator.routes.filter((route) => route.isPageRoute);
  return pages[pages.length - 1]!.settings.name;
};
const row = () => screen.findByRole('button', { name: /#OT00042/ });
/**
 * Takes the last dialog in the document, so the queries reach the newest one if an older dialog is
 * still there.
 */
const dialog = () => within(screen.getAllByRole('dialog').at(-1)!);
async function openDialog() {
  fireEvent.click(await row());
  await screen.findByText('Refund Payment');
}
/**
 * Points need the radio button to be picked first. `accountDialog` presses Yes without touching
 * it, which leads to the bank transfer.
 */
async function points() {
  await openDialog();
  fireEvent.click(dialog().getByRole('radio', { name: 'Kovi Points' }));
  fireEvent.click(dialog().getByRole('button', { name: 'Yes' }));
}
async function accountDialog() {
  await openDialog();
  fireEvent.click(dialog().getByRole('button', { name: 'Yes' }));
  await screen.findByText('Enter Account Details');
}
const accountField = () => dialog().getByRole('textbox', { name: /ACCOUNT NO\./ });
/**
 * The option value is the bank's position in the loaded list, not its code 7056.
 */
const chooseBank = () =>
  fireEvent.change(dialog().getByRole('combobox', { name: 'Select Bank' }), {
    target: { value: '0' },
  });
/**
 * Passing false for `withBank` submits with no bank chosen, which the mandatory check must catch.
 */
async function bank(account: string, withBank = true) {
  await accountDialog();
  if (withBank) chooseBank();
  fireEvent.change(accountField(), { target: { value: account } });
  fireEvent.click(dialog().getByRole('button', { name: 'Submit' }));
}

const refunds = async () => (await f.store.collection('refunds').get()).docs.map((d) => d.data()!);
const ticketStatus = async () =>
  (await f.store.collection('ticket').doc(ticketId).get()).get('ticketStatus');
/**
 * Counts the transfers the payment side has recorded. Refund documents alone would not reveal a
 * second transfer for the same ticket.
 */
const transfers = async () => (await f.store.collection(transferCollection).get()).size;
/**
 * Null stands for a wallet without points, which keeps it apart from a balance of zero.
 */
const balance = async () => (await new LocalWallets(f.store).wallet(uid)).points?.amount ?? null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Scripted answers and the fake clock are undone here, so a test that fails halfway does not pass
// them on to the next one.
afterEach(() => {
  f.backend.scenarios.clear();
  vi.useRealTimers();
});

describe('OrderRefund list', () => {
  // Each row takes away one thing the list needs: the approved status, the matching owner, or the
  // user id.
  it.each<[string, Overrides, string | null]>([
    ['no approved ticket', { ticketStatus: 4 }, uid],
    ["another user's ticket", { user: { userId: 'someoneElse000000001' } }, uid],
    ['no signed-in user id', {}, null],
  ])('shows "No Order Refund Found" for %s', async (_, overrides, userId) => {
    await openPage([approved(overrides)], { userId });
    expect(await screen.findByText('No Order Refund Found')).toBeVisible();
  });

  it('lists an approved ticket with its time and message', async () => {
    await openPage();
    // `textContent` joins the three spans without blanks: '#OT00042', then '16 March 2024
    // 04:00AM', then the message.
    expect((await row()).textContent).toBe('#OT0004216 March 2024 04:00AMOne pack was torn');
  });
});

describe('OrderRefund by bank transfer', () => {
  it('stores the account without outer blanks or leading zeros, beside the digits as typed', async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so the waiting queries
    // still finish while the test can jump over the 2 s.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openPage();
    // ' 007 ' is trimmed to '007', passes the digit check and becomes the number 7. Both forms are
    // stored, as the number alone would lose the zeros.
    await bank(' 007 ');
    expect(await screen.findByText('Successfully Submitted The Account Details!')).toBeVisible();
    const [refund, ...more] = await refunds();
    expect(more).toEqual([]);
    expect(refund).toMatchObject({
      refundMethod: 2,
      userId: uid,
      ticket: { ticketId, ticketNo: 'OT00042' },
      order: { amount: 1500 },
      bank: { code: 7056, name: 'Commercial Bank', accountNo: 7, accountNoText: '007' },
    });
    expect(await ticketStatus()).toBe(4);
    // The refunded ticket leaves the list at once; the page closes 2 s later.
    expect(screen.queryByRole('button', { name: /#OT00042/ })).toBeNull();
    expect(page()).toBe('/orderRefund');
    act(() => vi.advanceTimersByTime(2000));
    expect(page()).toBe('/start');
  });

  // The first two rows are stopped in `refundAlertClick`, the last two in `processBank`. The
  // twenty-digit account is all digits but lies above 9007199254740991, the largest integer a
  // number holds exactly.
  it.each<[string, string, boolean, string]>([
    ['an empty account', '', true, 'Bank & Account No. is mandatory!'],
    ['no bank', '1234', false, 'Bank & Account No. is mandatory!'],
    ['letters in the account', '12ab', true, 'Invalid account number!'],
    [
      'an account too long for a whole number',
      '12345678901234567890',
      true,
      'Invalid account number!',
    ],
  ])('sends nothing for %s', async (_, account, withBank, message) => {
    await openPage();
    await bank(account, withBank);
    expect(await screen.findByText(message)).toBeVisible();
    expect(await refunds()).toEqual([]);
    expect(await ticketStatus()).toBe(3);
  });

  it('opens the same ticket again with no bank and an empty account after a cancel', async () => {
    await openPage();
    await accountDialog();
    chooseBank();
    fireEvent.change(accountField(), { target: { value: '1234' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Cancel' }));
    // Waits until the cancelled dialog is gone; otherwise the next helper could find the old one
    // and read its fields.
    await waitFor(() => expect(screen.queryByText('Enter Account Details')).toBeNull());
    await accountDialog();
    expect(accountField()).toHaveValue('');
    expect(dialog().getByRole('combobox', { name: 'Select Bank' })).toHaveValue('');
    // Typing an account while leaving the bank alone shows that the page's own `chosenBank` was
    // cleared, not just the select box.
    fireEvent.change(accountField(), { target: { value: '1234' } });
    fireEvent.click(dialog().getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Bank & Account No. is mandatory!')).toBeVisible();
  });
});

describe('OrderRefund in points', () => {
  // A whole amount is sent with one decimal, so 1500 becomes '1500.0'. The wallet starts at 15.00,
  // which gives 1515.00 after the first row and 265.50 after the second.
  it.each([
    [1500, '1500.0', '1515.00'],
    [250.5, '250.5', '265.50'],
  ])(
    'transfers %s as "%s", signed over merchant, reference and user',
    async (amount, text, after) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      await openPage([approved({ amount })]);
      // A balance from before shows that the transfer adds to the points and does not replace
      // them.
      await f.store
        .collection('localPaymentWallets')
        .doc(uid)
        .set({
          cards: [],
          points: { source_id: 1, amount: '15.00' },
        });
      // The spy has no replacement, so the real transfer still runs and its arguments are
      // recorded.
      const transfer = vi.spyOn(RaruZivuvsTransferBloc.prototype, 'raruZivuvsTransfer');
      await points();
      expect(await screen.findByText('Successfully Kovi Points Transferred!')).toBeVisible();
      const [signature, data] = transfer.mock.calls[0]!;
      const merchantId = setting('merchantId');
      // The pattern asks for the version 4 UUID layout: a 4 opens the third group, and one of 8,
      // 9, a or b opens the fourth.
      expect(data).toEqual({
        merchantId,
        reference: expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/,
        ),
        amount: text,
        userId: uid,
      });
      // The three values are joined in this order with no separator. Another order would give a
      // different digest.
      const signed = `${merchantId}${data.reference}${uid}`;
      expect(signature).toBe(createHmac('sha256', setting('hmacKey')).update(signed).digest('hex'));
      expect(await balance()).toBe(after);
      expect(await refunds()).toEqual([
        expect.objectContaining({ refundMethod: 1, order: expect.objectContaining({ amount }) }),
      ]);
      // A points refund has no `bank` key at all, because bank details are passed on for method
      // index 0 alone.
      expect((await refunds())[0]).not.toHaveProperty('bank');
      expect(await ticketStatus()).toBe(4);
      act(() => vi.advanceTimersByTime(2000));
      expect(page()).toBe('/start');
    },
  );

  // The first row shows that HTTP 200 is not enough: the status inside the body decides whether
  // the points were transferred.
  it.each<[string, () => void]>([
    [
      'an answer of HTTP 200 whose body says 400',
      () => f.backend.scenarios.answer({ path: '/api/transferPoints' }, 200, { status: 400 }),
    ],
    ['a failed transfer', () => f.backend.scenarios.fail({ path: '/api/transferPoints' })],
  ])('stores nothing after %s', async (_, arrange) => {
    await openPage();
    // Runs after `openPage`, since the scripted answers belong to the `f` that call creates.
    arrange();
    await points();
    expect(await screen.findByText('Something Happening, Please try again!')).toBeVisible();
    expect(await refunds()).toEqual([]);
    expect(await ticketStatus()).toBe(3);
    // The ticket must stay listed after a failure, or the shopper could not try again.
    expect(screen.getByRole('button', { name: /#OT00042/ })).toBeVisible();
  });
});

describe('OrderRefund pays a ticket once', () => {
  const tryAgain = () => screen.findByText('Something Happening, Please try again!');
  it.each<[string, () => Promise<void>]>([
    [
      'a double tap',
      async () => {
        // Both taps reach the page before the dialog has gone, as on a phone.
        const opened = vi.spyOn(AppUtils, 'refundAlert');
        await openDialog();
        // The fifth argument of `refundAlert` is the page's `refundAlertClick`. The first call
        // sets `busy`, so the second one returns before it pops a route or starts a transfer.
        const submit = opened.mock.calls[0]![4];
        act(() => {
          submit(1);
          submit(1);
        });
        // A tap on the row during the refund is ignored as well, because `ticketTap` checks `busy`
        // first.
        fireEvent.click(await row());
      },
    ],
    [
      'a transfer that worked, a failed refund write, then another tap',
      async () => {
        // The points are already credited when this write fails. The next try finds no stored
        // refund and sends the transfer again under the same reference, which must not credit a
        // second time.
        f.store.controls.fail({ kind: 'transaction', path: 'refunds' }, new Error('offline'), {
          times: 1,
        });
        await points();
        await tryAgain();
        await points();
      },
    ],
    [
      'a stored refund whose ticket update failed, then another tap',
      async () => {
        // Here the refund is stored but the ticket stays at status 3. The next try finds the
        // refund by its key and skips the transfer.
        f.store.controls.fail({ kind: 'set', path: 'ticket' }, new Error('offline'), { times: 1 });
        await points();
        await tryAgain();
        await points();
      },
    ],
    [
      'a failed refund write, the page left and opened again',
      async () => {
        f.store.controls.fail({ kind: 'transaction', path: 'refunds' }, new Error('offline'), {
          times: 1,
        });
        await points();
        await tryAgain();
        // Leaving throws away the page's state, so the two attempts are linked just by the keys
        // made from the ticket.
        await act(() => r.navigator.maybePop());
        await visit();
        await points();
      },
    ],
  ])('credits points once after %s', async (_, steps) => {
    await openPage();
    await steps();
    expect(await screen.findByText('Successfully Kovi Points Transferred!')).toBeVisible();
    expect(await transfers()).toBe(1);
    // There was no wallet beforehand, so one credit gives 1500.00; a second one would make it
    // 3000.00.
    expect(await balance()).toBe('1500.00');
    expect(await refunds()).toHaveLength(1);
    expect(await ticketStatus()).toBe(4);
  });
});

describe('OrderRefund after a reload in the middle of a refund', () => {
  it('makes the refund in points again when the page opens: the points credited once', async () => {
    await openPage([approved()], {
      beforeRender: async () => {
        // The transfer went through before the reload; its result never came.
        const merchantId = setting('merchantId');
        // The document id is enough for the reference, so a partial ticket serves. It has to equal
        // the reference the page works out later, or the page's transfer would count as a new one.
        const reference = transferReference({ docId: ticketId } as TicketModel);
        const signature = new CryptoEncryption().getHmacAuthHeader(
          setting('hmacKey'),
          merchantId,
          reference,
          1500,
          uid,
        );
        await new RaruZivuvsTransferBloc().raruZivuvsTransfer(signature, {
          merchantId,
          reference,
          amount: '1500.0',
          userId: uid,
        });
        // Kept without a bank or an account, which the page takes as a refund in points.
        new Placements().begin('refund', uid, { ticketId });
      },
    });
    expect(await screen.findByText('Successfully Kovi Points Transferred!')).toBeVisible();
    // The page has sent the transfer again by now, and the repeated reference still leaves one
    // record.
    expect(await transfers()).toBe(1);
    expect(await balance()).toBe('1500.00');
    expect(await refunds()).toHaveLength(1);
    expect(await ticketStatus()).toBe(4);
    expect(placementStore().list()).toEqual([]);
  });

  it('stores the bank refund kept, with its bank and account', async () => {
    const bank = { code: 7056, name: 'Commercial Bank' };
    // A kept bank name together with an account text makes the page resume a bank transfer. The
    // text '0071' must come back with its zeros.
    await openPage([approved()], {
      beforeRender: async () =>
        void new Placements().begin('refund', uid, { ticketId, bank, accountNo: '0071' }),
    });
    expect(await screen.findByText('Successfully Submitted The Account Details!')).toBeVisible();
    expect(await refunds()).toEqual([
      expect.objectContaining({
        bank: expect.objectContaining({ ...bank, accountNoText: '0071' }),
      }),
    ]);
    expect(await transfers()).toBe(0);
    expect(placementStore().list()).toEqual([]);
  });
});

describe('OrderRefund left while a refund is stored', () => {
  it('stores it once, closes its dialog and keeps nothing to make again', async () => {
    await openPage();
    // Holds the refund transaction open until `release`, which gives the test time to remove the
    // page in the middle of the write.
    const held = f.store.controls.stall({ kind: 'transaction', path: 'refunds' });
    await bank('1234');
    // Without this wait the page could be removed before the write had even begun, and the test
    // would cover a different case.
    await waitFor(() => expect(held.waiting).toBe(1));
    expect(placementStore().list()).toHaveLength(1);
    // The progress dialog lies on top, so a pop would close that one. Removing the route by name
    // takes the page from beneath it.
    const own = r.navigator.routes.find((route) => route.settings.name === '/orderRefund')!;
    act(() => void r.navigator.removeRoute(own));
    await act(async () => held.release());
    await waitFor(async () => expect(await ticketStatus()).toBe(4));
    expect(await refunds()).toHaveLength(1);
    // The kept refund must end even with the page gone, or the next opening would start the refund
    // again.
    await waitFor(() => expect(placementStore().list()).toEqual([]));
    expect(screen.queryByText('Processing')).toBeNull();
    expect(screen.queryByText('Successfully Submitted The Account Details!')).toBeNull();
  });
});
