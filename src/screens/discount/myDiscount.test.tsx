/*
 * Drives the send-discount page from its fields to its effects, on a local fixture with a seeded
 * store, a backend and a message inbox. openPage builds the fixture, signs the shopper in and
 * renders the route; the tests then type, press send and read the result from the screen, the
 * stored discounts, the SMS inbox and the placements kept for a reload. The fixture is shared
 * through f, which openPage replaces, so the helpers that read the store or the inbox work only
 * after it has run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hubMasterAccount, shopperAccount } from '../../../local/seed/accounts';
import { DiscountModel1 } from '../../models/discountModel1';
import { DiscountModelMy1 } from '../../models/discountModelMy1';
import { UserModel } from '../../models/userModel';
import { initBuildEnvironment } from '../../env';
import { CustomRouter } from '../../router';
import { CloudFunctionService, type SendDiscountResult } from '../../services/cloudFunctionService';
import { snapshotOfDoc, userDoc, type Overrides } from '../../../local/seed/builders/records';
import { discountAllowanceDoc } from '../../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { placementStore } from '../../platform/placements';
import { overrideSettingForTest } from '../../platform/settings';
import { Placements } from '../../services/placements';
import { _MyDiscountState } from './myDiscount';

const shopperId = shopperAccount.userId;
const hubId = hubMasterAccount.userId;
let f: LocalFixture;

/**
 * The mixed case of the names matters: the given-discounts test expects them capitalised when a
 * row is opened.
 */
const shopper = () =>
  UserModel.fromFirestore(
    snapshotOfDoc(userDoc({ user: { firstName: 'NIMAL', lastName: 'perera' } }, shopperId)),
  )!;
/**
 * The 30-day limit is the bound the day checks rely on: 30 is accepted, 31 is refused and 45
 * doesn't move the slider.
 */
const allowanceDoc = (overrides: Overrides = {}, id?: string) =>
  discountAllowanceDoc({ uid: shopperId, maxDays: 30, ...overrides }, id);
const allowance = (overrides: Overrides = {}, id?: string) =>
  DiscountModel1.fromFireStore(snapshotOfDoc(allowanceDoc(overrides, id)));
/**
 * Such a record goes only into the shared state, never into the store, so sent() doesn't count it
 * although it has type 2 as well.
 */
const given = (id: string, toUser: string, status = true) =>
  DiscountModelMy1.fromFireStore(
    snapshotOfDoc({
      id,
      path: `discount/${id}`,
      data: {
        type: 2,
        docId: id,
        percentage: 10,
        toUser,
        fromUser: shopperId,
        status,
        amount: 500,
      },
    }),
  );

/** `beforeRender` sets up what a page life before a reload left behind. */
async function openPage(shared: SharedOverrides = {}, beforeRender = async () => {}) {
  // The hub master is seeded as the receiver with an account: the tests expect 0772345678 to
  // resolve to this user, while 0719998887 resolves to nobody.
  f = await localFixture([
    allowanceDoc(),
    userDoc({ user: { firstName: 'Ruwan', lastName: 'Jayasinghe' } }, hubId),
    userDoc({}, shopperId),
  ]);
  await f.signIn(shopperId);
  initBuildEnvironment();
  // Runs after the sign-in, since it may call the backend as the shopper, and before the render,
  // so that the page finds the leftovers when it starts.
  await beforeRender();
  // The given shared values are spread last, so a test can replace the default allowance, even
  // with an empty list.
  const r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    initialRoute: '/myDiscountPage',
    shared: { signedInUser: shopper(), ownDiscounts: [allowance()], ...shared },
  });
  // Waiting for the title lets the tests query the page synchronously from here on.
  await screen.findByText('My Discount');
  return r;
}

const mobileField = () => screen.getByRole('textbox', { name: /MOBILE NO\./ });
const daysField = () => screen.getByRole('textbox', { name: 'Discount days' });
const slider = () => screen.getByRole('slider', { name: 'Discount days' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send Discount' }));
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
/**
 * Takes the number in its international form: a typed 0772345678 is found under 94772345678.
 */
const sms = (to: string) => f.inbox.messages.filter((m) => m.channel === 'sms' && m.to === to);
/**
 * Reads the store rather than the screen, so it counts the discounts really written, including one
 * whose answer never reached the page.
 */
const sent = async () =>
  (await f.store.collection('discount').where('type', '==', 2).get()).docs.map((d) => d.data());

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// One test fakes the clock; without the return to real timers its date would carry over into the
// next tests.
afterEach(() => {
  f.backend.scenarios.clear();
  vi.useRealTimers();
});

describe('MyDiscount, sending', () => {
  // The second and third rows add a usable second record, yet sending stays unavailable: only the
  // first record decides.
  it.each<[string, DiscountModel1[]]>([
    ['no allowance', []],
    ['a first record with nothing left', [allowance({ usableCount: 0 }), allowance({}, 'second')]],
    ['a first record switched off', [allowance({ status: false }), allowance({}, 'second')]],
    ['a record without a day limit', [allowance({ maxDays: undefined })]],
  ])('is not available with %s', async (_, ownDiscounts) => {
    await openPage({ ownDiscounts });
    expect(screen.getByText('Send Discount not available!')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Send Discount' })).toBeNull();
  });

  it('shows the allowance and keeps the days field and the slider in step', async () => {
    await openPage();
    expect(screen.getByText('Amount Rs. 5,000')).toBeVisible();
    expect(screen.getByText('Percentage 10.0%')).toBeVisible();
    expect(screen.getByText('No Of Count 3.0')).toBeVisible();
    type(daysField(), '5');
    expect(slider()).toHaveValue('5');
    // 45 is above the limit of 30, so the slider keeps the last accepted value, 5.
    type(daysField(), '45');
    expect(slider()).toHaveValue('5');
    fireEvent.change(slider(), { target: { value: '12' } });
    expect(daysField()).toHaveValue('12');
  });

  // The mobile rows hold a valid day count and the day rows a valid number, so each message comes
  // from one fault alone. 31 is the first value past the limit.
  it.each([
    ['', '5', 'Please enter sender mobile number!'],
    ['0771234', '5', 'Invalid Mobile Number!'],
    ['0771234567890', '5', 'Invalid Mobile Number!'],
    ['0772345678', '', 'Invalid Days, Days cannot be empty'],
    ['0772345678', '0', 'Invalid Days, Days should be greater than 0'],
    ['0772345678', '31', 'Invalid Days, Your max days is 30'],
  ])('refuses mobile "%s" with days "%s"', async (mobile, days, message) => {
    await openPage();
    type(mobileField(), mobile);
    type(daysField(), days);
    send();
    expect(await screen.findByText(message)).toBeVisible();
    // A refusal must come before anything is written.
    expect(await sent()).toEqual([]);
  });

  it('sends to an account holder: the discount, the SMS and the "Discount Sent" dialog', async () => {
    await openPage();
    // Only Date is faked. The timers stay real because findByText polls with them and would
    // otherwise hang. With the date fixed, 20 December plus 7 days gives the 27 December in the
    // SMS.
    vi.useFakeTimers({ now: new Date('2026-12-20T10:00:00'), toFake: ['Date'] });
    type(mobileField(), '0772345678');
    type(daysField(), '7');
    send();
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    const [discount] = await sent();
    expect(discount).toMatchObject({
      toUser: hubId,
      fromUser: shopperId,
      toUserTelNo: '94772345678',
    });
    expect(sms('94772345678').map((m) => m.text)).toEqual([
      'You have received 10.0% OFF upto 5,000 LKR payment till 27 Dec 2026. T&C Apply.',
    ]);
  });

  // Covers the upper bound too: 30 days equals the allowance's limit and must pass. With no
  // account to point to, the discount is stored with the receiver N/A, and the SMS starts with a
  // link on a line of its own.
  it('sends a number without an account a discount link in the SMS, 30 days at the limit', async () => {
    await openPage();
    type(mobileField(), '0719998887');
    type(daysField(), '30');
    send();
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    const [discount] = await sent();
    expect(discount).toMatchObject({ toUser: 'N/A' });
    const [text] = sms('94719998887').map((m) => m.text);
    expect(text).toMatch(
      /^https:\/\/\S+ \n You have received 10\.0% OFF upto 5,000 LKR payment till/,
    );
  });

  it('logs and reports a failed number check', async () => {
    await openPage();
    // Set without once, so the check keeps failing until the scenarios are cleared after the test.
    f.backend.scenarios.fail({ path: '/sso/check-validity' });
    type(mobileField(), '0772345678');
    type(daysField(), '3');
    send();
    expect(await screen.findByText('Validating Number Failed!')).toBeVisible();
    const logs = await f.store.collection(`users/${shopperId}/discountLog`).get();
    // The keys are sorted so that the comparison doesn't depend on field order.
    expect(logs.docs.map((d) => Object.keys(d.data()).sort())).toEqual([['message', 'timestamp']]);
    // A string query matches the whole text, so this looks for the progress message and isn't
    // satisfied by "Validating Number Failed!".
    expect(screen.queryByText('Validating Number')).toBeNull();
  });

  it('after a failed SMS sends only the SMS again for the same number and days', async () => {
    await openPage();
    // Fails the first SMS only. The second press must reuse the discount already made: one stored
    // discount and one delivered message, where a full repeat would store two.
    f.backend.scenarios.fail({ path: '/coreservice/messages' }, { once: true });
    type(mobileField(), '0772345678');
    type(daysField(), '4');
    send();
    expect(await screen.findByText('Sending SMS Failed!', {}, { timeout: 4000 })).toBeVisible();
    send();
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    expect(await sent()).toHaveLength(1);
    expect(sms('94772345678')).toHaveLength(1);
  });

  it('after a time-out tries the same send again, which makes no second discount', async () => {
    await openPage();
    // The fault comes after the function has written the discount, so the page reports a failure
    // although the record exists. The retry has to end at that same record, hence one discount
    // after two presses.
    f.backend.scenarios.faultAfterCommit('sendDiscount', 'functions error', { once: true });
    type(mobileField(), '0772345678');
    type(daysField(), '4');
    send();
    expect(await screen.findByText('Discount Send Failed!', {}, { timeout: 4000 })).toBeVisible();
    send();
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    expect(await sent()).toHaveLength(1);
  });

  it('calls a time-out not confirmed, and its retry carries the same key', async () => {
    await openPage();
    const call = vi.spyOn(CloudFunctionService.prototype, 'sendDiscountResult');
    // The first call is answered here without reaching the function; later calls run the real
    // method, so the retry can succeed.
    call.mockResolvedValueOnce({ kind: 'deadline' });
    type(mobileField(), '0772345678');
    type(daysField(), '4');
    send();
    expect(
      await screen.findByText('Your discount is not confirmed yet. Please check My Discounts.'),
    ).toBeVisible();
    send();
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    // The key is in the second argument of each call. A new key on the retry would make it look
    // like a separate send.
    const [first, second] = call.mock.calls.map((c) => c[1]?.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  // The second press follows at once, with no wait between them, while the first send is still
  // under way.
  it('takes one send for a double tap', async () => {
    await openPage();
    type(mobileField(), '0772345678');
    type(daysField(), '2');
    send();
    send();
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    expect(await sent()).toHaveLength(1);
  });
});

describe('MyDiscount, after a reload in the middle of a send', () => {
  // The number is already in its international form, as these are the arguments of the call and
  // not what the shopper types.
  const args = {
    days: 4,
    discountId: allowance().docId ?? '',
    fromUser: shopperId,
    toUser: hubId,
    mobileNumber: '94772345678',
  };
  // The percentage and the amount are kept beside the arguments because the SMS text is written
  // from them.
  const kept = { args, idempotencyKey: 'key-of-the-first-tap', percentageLimit: 10, amount: 5000 };
  /** The send reached the function before the reload, and was kept. */
  const leftBehind = async () => {
    // Order matters: the function stores the discount first, then the placement is kept as if its
    // answer had never been handled. The page therefore starts with one discount made and no SMS
    // sent.
    await new CloudFunctionService().sendDiscountResult(args, {
      idempotencyKey: kept.idempotencyKey,
    });
    new Placements().begin('discount', shopperId, kept);
  };
  // Takes the setting back after each test, so that switching the key off in one doesn't reach the
  // others.
  afterEach(() => overrideSettingForTest('orderIdempotencyKey', undefined));

  // The function is called twice with one key, before and after the render, and still one discount
  // exists. The SMS is sent by the second run, and the placement is gone once it is done.
  it('makes it again with its key: the first discount, texted once', async () => {
    await openPage({}, leftBehind);
    expect(await screen.findByText('Discount Sent', {}, { timeout: 4000 })).toBeVisible();
    expect(await sent()).toHaveLength(1);
    expect(sms('94772345678')).toHaveLength(1);
    expect(placementStore().list()).toEqual([]);
  });

  // Without the key a repeat couldn't be told from a new send, so the page doesn't make the call
  // again: the count stays at one and no SMS goes out. The given discounts appear with no click on
  // their tab.
  it('without the key setting, says it is not confirmed and shows the given discounts', async () => {
    overrideSettingForTest('orderIdempotencyKey', 'false');
    await openPage({ sentDiscounts: [given('given000000000000001', hubId)] }, leftBehind);
    expect(
      await screen.findByText('Your discount is not confirmed yet. Please check My Discounts.'),
    ).toBeVisible();
    expect(await screen.findByText('Ruwan Jayasinghe')).toBeVisible();
    expect(await sent()).toHaveLength(1);
    expect(sms('94772345678')).toEqual([]);
    expect(placementStore().list()).toEqual([]);
  });
});

describe('MyDiscount, left in the middle of a send', () => {
  it('keeps the send over a reload only until its call answers, and texts nobody', async () => {
    const r = await openPage();
    // The promise runs its function at once, so answer is set as soon as the mock is prepared,
    // before the test uses it.
    let answer!: (result: SendDiscountResult) => void;
    vi.spyOn(CloudFunctionService.prototype, 'sendDiscountResult').mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    type(mobileField(), '0772345678');
    type(daysField(), '4');
    send();
    // The placement has to be seen while the call is still open; leaving earlier would not test a
    // send in progress.
    await waitFor(() => expect(placementStore().list()).toHaveLength(1));
    // The predicate refuses every route, so the discount page is removed before its call answers.
    act(() => void r.navigator.pushNamedAndRemoveUntil('/elsewhere', () => false));
    // The answer arrives with the page gone. The placement must still be dropped, or the next
    // start would take up a finished send again, and the SMS step must not run.
    await act(async () => answer({ kind: 'made', discountId: 'discount000000000001' }));
    expect(placementStore().list()).toEqual([]);
    expect(sms('94772345678')).toEqual([]);
  });
});

describe('MyDiscount, given discounts', () => {
  it('says when there are none', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('tab', { name: 'My Discounts' }));
    expect(screen.getByText('My Discount not available!')).toBeVisible();
  });

  // The first row looks its receiver up by user id; the second has N/A and shows a fixed text
  // instead. Status true gives the green clock, false the red one.
  it('lists each with its receiver, and opens each row with its own receiver', async () => {
    await openPage({ sentDiscounts: [given('given1', hubId), given('given2', 'N/A', false)] });
    fireEvent.click(screen.getByRole('tab', { name: 'My Discounts' }));
    const [first, second] = screen.getAllByRole('listitem');
    expect(await within(first!).findByText('Ruwan Jayasinghe')).toBeVisible();
    expect(within(first!).getByText('10.0% Discount')).toBeVisible();
    expect(within(first!).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringContaining('time-green'),
    );
    expect(within(second!).getByText('User is not yet registered')).toBeVisible();
    expect(within(second!).getByRole('img')).toHaveAttribute(
      'src',
      expect.stringContaining('time-red'),
    );
    const spy = vi.spyOn((await import('../../Utils/alertUtils')).AppUtils, 'myDiscountAlertType1');
    fireEvent.click(within(first!).getByRole('button'));
    fireEvent.click(within(second!).getByRole('button'));
    // The compared arguments are the sender's name, the discount and the receiver's name. The
    // empty name in the second row shows that the first row's receiver isn't carried over.
    expect(spy.mock.calls.map((c) => [c[1], c[2].docId, c[3]])).toEqual([
      ['Nimal Perera', 'given1', 'Ruwan Jayasinghe'],
      ['Nimal Perera', 'given2', ''],
    ]);
  });
});

describe('the SMS text', () => {
  // The state is used without a page, so the three fields are set by hand. The fraction of the
  // days must be dropped: 7.6 full days from 10:00 on 20 December would end at 00:24 on the 28th,
  // while 7 days give the expected 27th.
  it('writes the percentage with its ".0" and the amount without needless decimals', () => {
    const state = new _MyDiscountState();
    Object.assign(state, { days: 7.6, percentageLimit: 12.5, amount: 1000 });
    expect(state.smsText(new Date('2026-12-20T10:00:00'))).toBe(
      'You have received 12.5% OFF upto 1,000 LKR payment till 27 Dec 2026. T&C Apply.',
    );
  });
});
