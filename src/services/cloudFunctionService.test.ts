/*
 * Runs the cloud function service against a seeded local backend and checks the plain value each
 * callable comes to. Before each test a fixture is built, a user signs in and only then is the
 * service made. Some tests let the function do its work and read the stored documents back; others
 * script a reply, an error code or a missing answer through `f.backend.scenarios`. The scripted
 * scenarios and any fake clock are undone after each test, so none reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressDoc, fixtureIds, userDoc } from '../../local/seed/builders/records';
import { discountAllowanceDoc, fixtureIdsII } from '../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../testing/localFixture';
import { setting } from '../platform/settings';
import { CloudFunctionService } from './cloudFunctionService';
import { MerchantBranchService } from './merchantBranchService';
import { locator } from '../Utils/service_locator';

/**
 * Scenarios are matched on host and path separately, so only the host part of the base URL is
 * kept.
 */
const functionsHost = new URL(setting('functionsBaseUrl')).host;
const friend = fixtureIdsII.friend;

let f: LocalFixture;
let service: CloudFunctionService;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The second user starts at referral level 1 with no past referrals, so the referral test can
  // see both change. Month 0 is January: the allowance expires as 2030 begins in UTC.
  f = await localFixture([
    userDoc(),
    userDoc({ grow: { referralLevel: 1, pastreferrals: [] } }, friend),
    addressDoc(),
    discountAllowanceDoc({ expireAt: Date.UTC(2030, 0, 1) }),
  ]);
  await f.signIn();
  service = new CloudFunctionService(locator.get(MerchantBranchService));
  // The service prints failures instead of throwing them, so the console line is what shows which
  // kind of failure was caught.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Real timers come back here and not at the end of a test, so a test that fails halfway under
  // the fake clock does not freeze the next one.
  f.backend.scenarios.clear();
  vi.useRealTimers();
});

/** The function answers with this reply instead of doing its work. */
function reply(name: string, result: unknown): void {
  // A callable's value travels under `result`. With status 200 even `success: false` arrives as a
  // reply and not as an exception, so the service's own reading of the map is under test.
  f.backend.scenarios.answer({ host: functionsHost, path: `/${name}` }, 200, { result });
}

describe('requests', () => {
  it('end with the contract version the app speaks', async () => {
    const sent: unknown[] = [];
    // Bound before the spy replaces `send`; looked up later, it would be the mock itself and call
    // itself without end.
    const send = f.http.send.bind(f.http);
    vi.spyOn(f.http, 'send').mockImplementation(async (r) => {
      // A request body can be read only once. The clone is read here so that the original can
      // still be sent.
      sent.push(((await r.clone().json()) as { data: unknown }).data);
      return send(r);
    });
    // The results are ignored: the service turns failures into values, so unseeded ids do not stop
    // the sequence. Awaiting each call keeps `sent` in call order.
    await service.getDeliveryData('u1', 'a1');
    await service.updateUserType('u1', true);
    await service.referralUser('u1', 'u2');
    await service.sendDiscount({
      fromUser: 'u1',
      toUser: 'N/A',
      mobileNumber: '94771234567',
      discountId: 'd1',
      days: 3,
    });
    // Comparing entries makes key order count, which `toEqual` on plain objects would ignore; that
    // is how the version is held to the last place. The start-up flag of `updateUserType` is not
    // sent, and without a key no `idempotencyKey` entry appears.
    expect(sent.map((d) => Object.entries(d as object))).toEqual([
      [
        ['userId', 'u1'],
        ['addressId', 'a1'],
        ['endpointVersion', 1],
      ],
      [
        ['userId', 'u1'],
        ['endpointVersion', 2.1],
      ],
      [
        ['uid', 'u1'],
        ['referralUid', 'u2'],
        ['endpointVersion', 1],
      ],
      [
        ['fromUser', 'u1'],
        ['toUser', { uid: 'N/A', telNo: '94771234567' }],
        ['discountId', 'd1'],
        ['days', 3],
        ['endpointVersion', 1],
      ],
    ]);
  });
});

describe('getDeliveryData', () => {
  it('gives the stored address with its delivery configuration', async () => {
    const data = await service.getDeliveryData(fixtureIds.user, fixtureIds.address);
    expect(data).toMatchObject({
      streetName: 'Galle Road',
      deliveryGeo: { _latitude: 6.8935, _longitude: 79.8553 },
      deliveryConfig: { data: { pevoInfo: { pevo: fixtureIds.pevo } } },
    });
  });

  // Has both values the service insists on, a pevo and a warehouse. The tests that use it spoil
  // only `success`, so that field alone decides the outcome.
  const usable = {
    deliveryConfig: { data: { pevoInfo: { pevo: '12' }, warehouse: { id: 'W1' } } },
  };
  // Each row reports success but lacks something the service needs, so the null comes from the
  // checks on the data and not from the success flag.
  it.each([
    ['no pevo number', { deliveryConfig: { data: { pevoInfo: {}, warehouse: { id: 'W1' } } } }],
    ['no warehouse', { deliveryConfig: { data: { pevoInfo: { pevo: '12' } } } }],
    ['no delivery configuration', {}],
  ])('gives null, not a partial map, for an answer with %s', async (_, data) => {
    reply('getDeliveryData', { success: true, data });
    // `getDeliveryData` folds "unusable" and "failed" into the same null; only the result form
    // below tells them apart.
    expect(await service.getDeliveryData('u1', 'a1')).toBeNull();
    expect(await service.getDeliveryDataResult('u1', 'a1')).toEqual({ kind: 'unusable' });
  });

  it('tells an answer without success from a failed call', async () => {
    reply('getDeliveryData', { success: false, data: usable });
    expect(await service.getDeliveryDataResult('u1', 'a1')).toEqual({ kind: 'unusable' });
    // The scripted answer goes first, leaving the failure as the only scenario for this path.
    f.backend.scenarios.clear();
    f.backend.scenarios.fail({ host: functionsHost, path: '/getDeliveryData' });
    expect(await service.getDeliveryDataResult('u1', 'a1')).toEqual({ kind: 'failed' });
    // No colon after "is": the service words it this way only for errors raised by the functions
    // client. Errors thrown while reading a reply print "Error is:" instead.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error is FunctionsException/));
  });

  it('reads a reply of the wrong kind as a failure of its own', async () => {
    // "yes" is not a boolean, so reading `success` throws a TypeError inside the service's try
    // block. The outcome is therefore "failed", although the function did answer.
    reply('getDeliveryData', { success: 'yes', data: usable });
    expect(await service.getDeliveryDataResult('u1', 'a1')).toEqual({ kind: 'failed' });
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error is: TypeError/));
  });

  it('gives up after 60 seconds without an answer', async () => {
    // The fake clock must be in place before the call, or the 60-second timer would start on the
    // real one.
    vi.useFakeTimers();
    f.backend.scenarios.timeOutCallable('getDeliveryData');
    const result = service.getDeliveryDataResult('u1', 'a1');
    await vi.advanceTimersByTimeAsync(59_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Moves no time but lets waiting promise callbacks run. Without it `settled` could still be
    // false for a result that had already arrived.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 59,999 + 1 = 60,000 ms, the exact moment the limit is reached.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ kind: 'failed' });
  });
});

describe('updateUserType', () => {
  it('gives the user types the function settles on', async () => {
    expect(await service.updateUserType(fixtureIds.user, false)).toEqual(['consumer']);
  });

  // Only code 1000 outside start-up gives the pair of message and marker. A missing message
  // becomes an empty string, so the marker keeps its second place; other codes give an empty list
  // and their message is dropped.
  it.each([
    [1000, 'Please update', true, []],
    [1000, 'Please update', false, ['Please update', 'errorMessage']],
    [1000, undefined, false, ['', 'errorMessage']],
    [1001, 'No user', false, []],
    [1002, 'Bad request', false, []],
    [1003, 'Other', false, []],
  ])('with error code %i (%j, start-up %j) gives %j', async (code, message, isSplash, expected) => {
    f.backend.scenarios.failCallable('updateUserType', code, message);
    expect(await service.updateUserType(fixtureIds.user, isSplash)).toEqual(expected);
  });

  it('gives an empty list for a success without types and for a failure', async () => {
    reply('updateUserType', { success: true, data: {} });
    expect(await service.updateUserType('u1', false)).toEqual([]);
    f.backend.scenarios.clear();
    // With no connection the call itself fails, which takes the service's catch branch; the
    // earlier case took the branch for a reply whose type list is absent.
    f.connectivity.set('none');
    expect(await service.updateUserType('u1', false)).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error : CF: FunctionsException/));
  });
});

describe('referralUser', () => {
  it('places the user below the referring user', async () => {
    // The referred user, just signed up, asks.
    await f.signIn(friend);
    expect(await service.referralUser(friend, fixtureIds.user)).toBe(true);
    // The seeded level 1 has become 2 and the referring user is recorded, so `true` stands for a
    // real write.
    expect((await f.read(`users/${friend}`))?.['grow']).toEqual({
      referralLevel: 2,
      pastreferrals: [fixtureIds.user],
    });
    // Asked again (a retry after a lost answer): the referral stands, the answer is still true.
    expect(await service.referralUser(friend, fixtureIds.user)).toBe(true);
  });

  // 1030 and 1031 refuse for good and count as settled, like a referral made now. The neighbouring
  // 1029 leaves it open.
  it.each([
    [1030, true],
    [1031, true],
    [1029, false],
  ])('with error code %i answers %j', async (code, expected) => {
    f.backend.scenarios.failCallable('referralUser', code);
    expect(await service.referralUser(friend, fixtureIds.user)).toBe(expected);
  });

  it('answers false when the function does not answer in time', async () => {
    vi.useFakeTimers();
    f.backend.scenarios.timeOutCallable('referralUser');
    const answer = service.referralUser(friend, fixtureIds.user);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await answer).toBe(false);
  });

  // For errors not raised by the client the service looks at the text, after removing white space
  // next to a word character. "DEADLINE _EXCEEDED" closes up to "DEADLINE_EXCEEDED" and matches;
  // "UNAVAILABLE" does not.
  it.each([
    ['Exception: status DEADLINE _EXCEEDED', true],
    ['Exception: status UNAVAILABLE', false],
  ])('reads another failure "%s" as %j', async (text, expected) => {
    // The second constructor argument supplies the functions client. A plain Error is no
    // CallableError, so it reaches the text check that the time-out test above does not.
    const failing = new CloudFunctionService(locator.get(MerchantBranchService), () => ({
      call: () => Promise.reject(new Error(text)),
    }));
    expect(await failing.referralUser('u1', 'u2')).toBe(expected);
  });
});

describe('sendDiscount', () => {
  it('gives the id of the discount made for the receiver', async () => {
    const id = await service.sendDiscount({
      fromUser: fixtureIds.user,
      toUser: 'N/A',
      mobileNumber: '94779876543',
      discountId: fixtureIdsII.allowance,
      days: 7,
    });
    // Twenty letters and digits is the form of an id that Firestore generates.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    // The amount is stored unrounded: 5000 / 3 is about 1666.67, and the expected value is the
    // same division so that the two compare equal.
    expect(await f.read(`discount/${id}`)).toMatchObject({
      type: 2,
      toUser: 'N/A',
      toUserTelNo: '94779876543',
      fromUser: fixtureIds.user,
      usableAmount: 5000 / 3,
      percentage: 10,
    });
    expect(await f.read(`discount/${fixtureIdsII.allowance}`)).toMatchObject({ usableCount: 2 });
  });

  // One row reports success but has no id to hand back, the other is refused; `sendDiscount` gives
  // null for both.
  it.each([
    ['a success without an id', { success: true, data: {} }],
    ['no success', { success: false, errorMessage: 'No discount is left to send' }],
  ])('gives null for %s', async (_, result) => {
    reply('sendDiscount', result);
    const args = { fromUser: 'u1', toUser: 'u2', mobileNumber: '1', discountId: 'd1', days: 1 };
    expect(await service.sendDiscount(args)).toBeNull();
  });

  it('spends the allowance once for a key sent again, and tells a time-out from a refusal', async () => {
    const args = {
      fromUser: fixtureIds.user,
      toUser: 'N/A',
      mobileNumber: '94779876543',
      discountId: fixtureIdsII.allowance,
      days: 7,
    };
    // The same key goes with all three sends; it is what marks the later two as repeats.
    const key = { idempotencyKey: 'c1d3f0a2-5b6e-4c7d-8e9f-0a1b2c3d4e5f' };
    // The discount is made but its answer is withheld, for the first call only. This is the case
    // in which the caller cannot know whether the allowance was spent.
    f.backend.scenarios.faultAfterCommit('sendDiscount', 'no reply', { once: true });
    vi.useFakeTimers();
    const first = service.sendDiscountResult(args, key);
    await vi.advanceTimersByTimeAsync(60_000);
    // "deadline" and not "failed", because the discount may exist, as it does here.
    expect(await first).toEqual({ kind: 'deadline' });
    vi.useRealTimers();
    f.backend.scenarios.releaseStalled();
    const again = await service.sendDiscountResult(args, key);
    expect(again.kind).toBe('made');
    // The count equals that of the single send tested above. Had the repeat been taken as a new
    // request, another use would have been spent.
    expect(await f.read(`discount/${fixtureIdsII.allowance}`)).toMatchObject({ usableCount: 2 });
    expect((await service.sendDiscountResult(args, key)).kind).toBe('made');
    expect(await f.read(`discount/${fixtureIdsII.allowance}`)).toMatchObject({ usableCount: 2 });
  });
});
