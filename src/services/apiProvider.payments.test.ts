/*
 * These tests exercise the wallet, refund and bill-payment calls against local payment and biller
 * services that share one backend. Before each test the backend is seeded with a wallet, a biller
 * and an approved refund, a token is issued for the user, and that token is placed both on the
 * user model and in the session. The tests then compare the exact request with what the service
 * accepts, and check the error text and records of a failure. Two settings decide whether the
 * user's token is sent, and they are reset after each test.
 */
import { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hostOf } from '../../local/backend';
import { addBillerService } from '../../local/biller';
import { mountPaymentService } from '../../local/payment';
import { testWalletDoc } from '../../local/payment/testWallet';
import { UserModel } from '../models/userModel';
import { installSessionStore, memorySessionStore } from '../platform/session';
import { overrideSettingForTest, setting } from '../platform/settings';
import { fixtureIds, snapshotOfDoc, userDoc } from '../../local/seed/builders/records';
import { billerDoc, ticketDoc } from '../../local/seed/builders/recordsII';
import { startHttpBackend, type HttpBackend } from '../testing/httpBackend';
import { CryptoEncryption } from '../Utils/cryptoEncryption';
import { ApiProvider } from './apiProvider';

const uid = fixtureIds.user;
let s: HttpBackend;
let user: UserModel;

beforeEach(async () => {
  // A refund of 250.50 approved for the user, which the transfer below pays.
  const refund = ticketDoc({ amount: 250.5, user: { userId: uid }, ticketStatus: 3 });
  // The callback mounts the services on the backend being started. The biller service receives the
  // wallets returned by the payment service, so both work on the same cards, and it must therefore
  // be mounted second.
  s = await startHttpBackend([testWalletDoc(uid), billerDoc(), refund], (backend) => {
    const wallets = mountPaymentService(backend);
    const functions = new Hono();
    addBillerService(functions, backend, wallets);
    backend.mount(hostOf(setting('functionsBaseUrl')), functions);
  });
  // Tokens belong to the running backend, so this can be done only once it has started.
  const { token } = s.backend.tokens.issue(uid);
  user = new UserModel({
    ...UserModel.fromFirestore(snapshotOfDoc(userDoc()))!,
    accessToken: token,
  });
  // The transfer and bill calls are given no token as an argument, yet their headers are expected
  // to carry one; the session holds the same token as the user model so that the tests can compare
  // against either.
  const session = memorySessionStore();
  await session.write({ userId: uid, accessToken: token, refreshToken: null });
  installSessionStore(session);
});

// Clears both overrides, so that a "false" set by one row does not decide what later tests send.
afterEach(() => {
  overrideSettingForTest('billerSendsAuthorization', undefined);
  overrideSettingForTest('transferSendsUserToken', undefined);
});

/**
 * Resolves to the error's text, or to "no failure" when the call succeeds, so an unexpected
 * success shows up as a failed comparison.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'no failure', String);
/**
 * Gives a plain object with lower-case names, and an empty one when no request was sent.
 */
const headersOf = (r: Request | undefined) => Object.fromEntries(r?.headers ?? []);

describe('paymentList', () => {
  it('posts no body with the bearer header alone and gives the decoded list', async () => {
    const reply = (await new ApiProvider().paymentList(user)) as { data: { cards: unknown[] } };
    expect(reply.data.cards).toHaveLength(1);
    const [request] = s.sent;
    expect(request?.method).toBe('POST');
    expect(await request?.text()).toBe('');
    // An exact comparison: a content type or any other header beside the bearer token would fail
    // it.
    expect(headersOf(request)).toEqual({ authorization: `Bearer ${user.accessToken}` });
  });

  it('a 401 fails with the catch-all text after a record of the reply and one of the error', async () => {
    // A copy of the user with a token the backend did not issue, which leaves the shared user and
    // the session untouched.
    const stale = new UserModel({ ...user, accessToken: 'expired' });
    expect(await failure(new ApiProvider().paymentList(stale))).toBe(
      'Error During Communication: Something Happening, Please try again!',
    );
    const logs = await s.errorLogs();
    expect(logs).toHaveLength(2);
    // One failed call leaves two records with the same log fields; they differ in the response,
    // which holds the raw reply in one and the caught error with its stack trace in the other.
    for (const log of logs) {
      expect(log['log']).toEqual({ type: 'paymentMethodList', userId: uid, statusCode: 401 });
    }
    const responses = logs.map((l) => String(l['response']));
    expect(responses).toContain(JSON.stringify({ status: 401, message: 'Unauthenticated.' }));
    // Found by its beginning, since the order of the records is not relied on. The caller sees
    // only the general text, so this record is where the unauthorised error remains visible.
    const caught = responses.find((r) => r.startsWith('Unauthorised: '));
    expect(caught).toContain(', StackTrace : ');
  });
});

describe('paymentMethodDelete', () => {
  it('posts the card as a form and records a failure with the source id masked', async () => {
    const remove = (sourceId: string) =>
      new ApiProvider().paymentMethodDelete(user, { source: 'CARD', source_id: sourceId });
    expect(await remove('4101')).toMatchObject({ status: 200 });
    expect(await s.sent[0]?.text()).toBe('source=CARD&source_id=4101');

    // The first call has already removed card 4101, so the same request now meets a 404. The
    // caller gets the general text, and the status survives only in the record.
    expect(await failure(remove('4101'))).toBe(
      'Error During Communication: Something Happening, Please try again!',
    );
    const [log] = await s.errorLogs();
    expect(log?.['log']).toMatchObject({
      data: { source: 'CARD', source_id: '****' },
      type: 'paymentMethodDelete',
      statusCode: 404,
    });
  });
});

/** The signature of a transfer of 250.5 to the user, as the refund page makes it. */
const signatureOf = (reference: string) =>
  new CryptoEncryption().getHmacAuthHeader(
    setting('hmacKey'),
    setting('merchantId'),
    reference,
    '250.5',
    uid,
  );

describe('refundPointsTransfer', () => {
  it('sends exactly the four keys in their order, whatever else the data holds', async () => {
    const reference = crypto.randomUUID();
    const merchantId = setting('merchantId');
    const signature = signatureOf(reference);
    // The keys are deliberately out of order and include one that must not be sent, so passing the
    // data straight through would fail the text comparison below.
    const data = { userId: uid, note: 'not sent', amount: '250.5', reference, merchantId };
    expect(await new ApiProvider().refundPointsTransfer(signature, data)).toMatchObject({
      status: 200,
    });
    const [request] = s.sent;
    // Compared as text and not as parsed JSON, because parsing would hide the order of the keys.
    expect(await request?.text()).toBe(
      JSON.stringify({ merchantId, reference, amount: '250.5', userId: uid }),
    );
    // A partial match, which leaves room for the header with the user's token that the next group
    // tests.
    expect(headersOf(request)).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `hmac ${signature}`,
    });
  });
});

describe('refundPointsTransfer with the user’s token', () => {
  const transfer = () => {
    // A fresh reference for each transfer, used in both the signature and the data. The two must
    // agree, as must the amount "250.5", which equals the 250.50 of the seeded refund.
    const reference = crypto.randomUUID();
    const data = { merchantId: setting('merchantId'), reference, amount: '250.5', userId: uid };
    return new ApiProvider().refundPointsTransfer(signatureOf(reference), data);
  };

  it.each([
    ['sends it beside the signature when the host takes it', 'true', true],
    ['sends none when it does not, and the host refuses the transfer', 'false', false],
  ])('%s', async (_, allowed, sends) => {
    overrideSettingForTest('transferSendsUserToken', allowed);
    // The signature is valid in both rows, so the refusal in the second comes from the absent user
    // token alone.
    if (sends) expect(await transfer()).toMatchObject({ status: 200 });
    else expect(await failure(transfer())).toMatch(/^Unauthorised: /);
    // Reading a header that was not sent gives null, so null here means that the header is absent,
    // not blank.
    expect(s.sent[0]?.headers.get('X-User-Authorization')).toBe(
      sends ? `Bearer ${user.accessToken}` : null,
    );
  });
});

describe('bill payments', () => {
  const payment = { userId: uid, billerDocId: billerDoc().id, number: '0412345678', amount: 5 };
  // Pays with card 4101, the one the deletion test above removes; the seed is renewed before each
  // test, so it is there again.
  const pay = { payments: [{ ...payment, paymentMethod: 'CARD', paymentMethodId: 4101 }] };

  it('doBillPayment with a 400 fails as a lost connection after two records', async () => {
    // The prepared 400 takes the place of the biller's own answer, so the otherwise valid payment
    // is not what causes the failure.
    s.backend.scenarios.answer({ path: '/api/biller/pay' }, 400, { message: 'bad request' });
    expect(await failure(new ApiProvider().doBillPayment(uid, pay))).toBe(
      'Error During Communication: No Internet Connection!',
    );
    const logs = await s.errorLogs();
    // The reply is recorded first-hand and the failure again as a lost connection, matching the
    // text the caller gets. Sorting puts the capital "S" before the opening brace of the JSON.
    expect(logs.map((l) => l['response']).sort()).toEqual([
      'SocketException',
      JSON.stringify({ message: 'bad request' }),
    ]);
    // Even the record that speaks of a lost connection keeps the status 400, which tells it apart
    // from a real one.
    for (const log of logs) {
      expect(log['log']).toMatchObject({ type: 'doBillPayment', userId: uid, statusCode: 400 });
    }
  });

  it('getMyBillerTemplates records its data as the user id text', async () => {
    s.client.offline = true;
    expect(await failure(new ApiProvider().getMyBillerTemplates(uid))).toBe(
      'Error During Communication: No Internet Connection!',
    );
    const [log] = await s.errorLogs();
    // The data is the bare user id and not an object, and the same id appears again under its own
    // key.
    expect(log).toMatchObject({
      response: 'SocketException',
      log: { data: uid, type: 'getMyBillerTemplates', userId: uid },
    });
  });

  it.each([
    ['sends the user’s bearer token when the host takes one', 'true', true],
    ['sends none when it does not, and a host that needs one refuses', 'false', false],
  ])('%s', async (_, allowed, sends) => {
    // Has to come before the calls below, which start their requests as soon as the array is
    // built.
    overrideSettingForTest('billerSendsAuthorization', allowed);
    const answers = [
      new ApiProvider().getMyBillerTemplates(uid),
      new ApiProvider().doBillPayment(uid, pay),
    ];
    for (const answer of answers) {
      if (sends) expect(await answer).toMatchObject({ success: true });
      else
        expect(await failure(answer)).toBe('Error During Communication: No Internet Connection!');
    }
    for (const request of s.sent) {
      expect(request.headers.get('Authorization')).toBe(
        sends ? `Bearer ${user.accessToken}` : null,
      );
      expect(request.headers.get('content-type')).toBe('application/json');
    }
    // Makes sure that the loop above really looked at both requests; with nothing sent it would
    // have passed without checking anything.
    expect(s.sent).toHaveLength(2);
  });
});
