/*
 * These tests call the account and messaging operations against a local backend that each test
 * starts for itself, then look at three things: the request that was sent, the error text the
 * caller gets, and the error records left behind. The sign-on operations share one table-driven
 * test, since they differ in path, data, record fields and lost-connection text but follow the
 * same course. Further tests follow tokens through sign-in, mailed links and reuse. The messaging
 * tests cover the JSON body, its headers and the masking of codes in records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserModelResponse } from '../models/userModelResponse';
import { setting } from '../platform/settings';
import { startAccountBackend, testAccount } from '../testing/accountBackend';
import { BadRequestException, UnauthorisedException } from '../Utils/customException';
import { ApiProvider, formBody, type SsoData } from './apiProvider';

const client = { client_id: setting('clientId'), client_secret: setting('clientSecret') };
const sso = `${setting('ssoBaseUrl')}/sso`;
/**
 * A lost connection is reported with one of two texts, depending on the operation. The second one
 * is also what the sign-on operations give for a 500, so for most of them the two failures look
 * alike to the caller and differ only in the record.
 */
const noInternet = 'Error During Communication: No Internet Connection!';
const somethingHappening = 'Error During Communication: Something Happening, Please try again!';
const link = `${setting('linkPrefix')}/email?userId=${testAccount.userId}`;

// The OTP test replaces Date; without this the later tests would run on its fixed time.
afterEach(() => vi.useRealTimers());

interface Operation {
  readonly name: string;
  /**
   * Wraps each method in one common shape, so that methods with extra arguments, such as a user id
   * or an access token, fit the same table.
   */
  readonly call: (p: ApiProvider, data: SsoData) => Promise<unknown>;
  readonly method: string;
  readonly path: string;
  readonly data: SsoData;
  /** The record's "type" and its other fields. */
  readonly type: string;
  /**
   * Merged into the expected record beside the masked data, the type and the status. The user id
   * in it comes from whatever the operation knows: the username, the email, the mobile number or a
   * separate argument.
   */
  readonly record: object;
  /** The text of a lost connection. */
  readonly lost: string;
}

const operations: Operation[] = [
  {
    name: 'checkAuth',
    call: (p, d) => p.checkAuth(d),
    method: 'POST',
    path: '/check-auth',
    data: { username: 'amal@kovibuy.test', ...client },
    type: 'check-auth',
    record: { userId: 'amal@kovibuy.test' },
    lost: noInternet,
  },
  {
    name: 'auth',
    call: (p, d) => p.auth(d),
    method: 'POST',
    path: '/auth',
    data: { grant_type: 'password', ...client, password: 'pw', username: 'amal@kovibuy.test' },
    type: 'auth',
    record: { userId: 'amal@kovibuy.test' },
    lost: noInternet,
  },
  {
    name: 'registerUser',
    call: (p, d) => p.registerUser(d),
    method: 'POST',
    path: '/reg-user',
    data: { ...client, username: 'n@kovibuy.test', first_name: 'N', password: 'pw', role: 'r' },
    type: 'reg-user',
    record: { userId: 'n@kovibuy.test' },
    lost: somethingHappening,
  },
  {
    name: 'emailVerification',
    // The second argument is what the record shows as the user id; the email in the data is not
    // used for that, unlike in the forgotten-password operation below.
    call: (p, d) => p.emailVerification(d, 'u1'),
    method: 'POST',
    path: '/email-verify',
    data: { ...client, email: 'amal@kovibuy.test', endpoint: link },
    type: 'email-verify',
    record: { userId: 'u1' },
    lost: somethingHappening,
  },
  {
    name: 'sendForgotPasswordMail',
    call: (p, d) => p.sendForgotPasswordMail(d),
    method: 'POST',
    path: '/app/forgot-password',
    data: { ...client, email: 'amal@kovibuy.test', endpoint: link },
    type: 'forgot-password',
    record: { userId: 'amal@kovibuy.test' },
    lost: somethingHappening,
  },
  {
    name: 'resetPassword',
    call: (p, d) => p.resetPassword(d),
    method: 'POST',
    path: '/app/password/reset',
    data: { ...client, email: 'amal@kovibuy.test', password: 'pw', token: 't' },
    type: 'reset',
    record: { userId: 'amal@kovibuy.test' },
    lost: somethingHappening,
  },
  {
    name: 'shareCartEmail',
    call: (p, d) => p.shareCartEmail(d),
    method: 'POST',
    path: '/app/share_cart',
    data: { ...client, email: 'friend@example.org', endpoint: link },
    type: 'share_cart',
    record: { userId: 'friend@example.org' },
    lost: somethingHappening,
  },
  {
    name: 'validateMobile',
    // There is no username or email here, so the mobile number under "kovi_id" serves as the
    // record's user id.
    call: (p, d) => p.validateMobile(d),
    method: 'POST',
    path: '/check-validity',
    data: { ...client, kovi_id: '94771112222' },
    type: 'check-validity',
    record: { userId: '94771112222' },
    lost: somethingHappening,
  },
  {
    name: 'updateUser',
    // The user id goes into the path and the record but not into the form body. This is also the
    // one operation of the table sent with PUT.
    call: (p, d) => p.updateUser(d, 'u1', 'access-1'),
    method: 'PUT',
    path: '/user/edit/u1',
    data: { mobile_verification: '1' },
    type: 'edit',
    record: { userId: 'u1' },
    lost: somethingHappening,
  },
];

/**
 * Builds the data as a record should show it: the four sensitive keys keep their place with the
 * value replaced, and other values stay readable. For example, a map with an email and a password
 * gives the same email and "****".
 */
const masked = (data: SsoData) =>
  Object.fromEntries(
    Object.entries(data).map(([k, v]) => [
      k,
      ['client_id', 'client_secret', 'password', 'token'].includes(k) ? '****' : v,
    ]),
  );

describe('sign-on operations', () => {
  it.each(operations)(
    '$name: $method $path with the whole map in a form body; its record and lost-connection text',
    async ({ call, method, path, data, type, record: recordFields, lost: lostText }) => {
      const s = await startAccountBackend();
      // The path is answered with a 500 before the local service handles it, so the made-up data
      // in the table need not match a real account.
      s.backend.scenarios.answer({ path: `/sso${path}` }, 500, 'down');
      // Catching with String turns the rejection into its text, which allows an exact comparison.
      // A call that wrongly succeeded would resolve to its reply and fail the comparison.
      await expect(call(new ApiProvider(), data).catch(String)).resolves.toBe(somethingHappening);

      const [sent] = s.sent;
      expect(sent?.method).toBe(method);
      expect(sent?.url).toBe(`${sso}${path}`);
      expect(sent?.headers.get('Content-Type')).toMatch(/^application\/x-www-form-urlencoded/);
      // Comparing with the encoding of the whole map shows that no key is dropped, added or moved.
      expect(await sent?.text()).toBe(formBody(data));
      const [record] = await s.errorLogs();
      // An exact comparison, so a record with an extra field, or with an unmasked value, fails.
      expect(record?.['log']).toEqual({
        data: masked(data),
        type,
        statusCode: 500,
        ...recordFields,
      });

      // The backend goes on running while the client acts as if it had no connection, which is why
      // the records can still be read below.
      s.client.offline = true;
      await expect(call(new ApiProvider(), data).catch(String)).resolves.toBe(lostText);
      const responses = (await s.errorLogs()).map((r) => r['response']);
      // Sorted because the order of the two records is not what is tested; capital letters sort
      // before small ones, so "SocketException" comes first.
      expect(responses.sort()).toEqual(['SocketException', 'down']);
    },
  );

  it('a wrong password raises with "invalid_credentials" and writes no record', async () => {
    const s = await startAccountBackend();
    const grant = (password: string) =>
      new ApiProvider().auth({
        grant_type: 'password',
        ...client,
        password,
        username: ' amal@kovibuy.test '.trim(),
      });
    const error = await grant('Wrong@123').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnauthorisedException);
    expect(String(error)).toMatch(/^Unauthorised: .*invalid_credentials/);
    // A mistyped password is an ordinary answer to the user and leaves no error record, unlike the
    // failures in the table above.
    expect(await s.errorLogs()).toEqual([]);

    const reply = UserModelResponse.fromMap((await grant('Amal@1234')) as Record<string, unknown>);
    expect(reply.user?.userId).toBe(testAccount.userId);
    // The reply's token is looked up in the backend's own table, which shows that it was really
    // issued to this user and not merely present in the reply.
    expect(s.backend.tokens.userOf(reply.accessToken)).toBe(testAccount.userId);
  });

  it('the user edit carries the bearer token; the verifying edit carries the mailed token', async () => {
    const s = await startAccountBackend();
    const api = new ApiProvider();
    const grant = (await api.auth({
      grant_type: 'password',
      ...client,
      password: 'Amal@1234',
      username: testAccount.email,
    })) as { access_token: string };
    await expect(
      api.updateUser({ mobile: '0770000000' }, testAccount.userId, grant.access_token),
    ).resolves.toMatchObject({ data: { mobile: '0770000000' } });
    // The newest request is the edit; the sign-in that supplied the token came before it.
    expect(s.sent.at(-1)?.headers.get('Authorization')).toBe(`Bearer ${grant.access_token}`);

    // The mail goes out without a user id too, since that argument is not needed to address it.
    await api.emailVerification({ ...client, email: testAccount.email, endpoint: link }, null);
    const mailed = new URL(s.inbox.latestTo(testAccount.email)?.link ?? '');
    // The token exists only in the mailed link, so it has to be read from the inbox, as a user
    // following the link would bring it back.
    const token = mailed.searchParams.get('token') ?? '';
    const verify = () =>
      api.updateUser({ email_verification: '1', token }, testAccount.userId, grant.access_token);
    await expect(verify()).resolves.toMatchObject({ data: { email_verification: 1 } });
    // The first verification used up the token, so the identical second request is refused as a
    // bad request even though the bearer token is unchanged.
    await expect(verify()).rejects.toBeInstanceOf(BadRequestException);
  });

  it('the local service refuses a reset whose mailed token is reused', async () => {
    const s = await startAccountBackend();
    const api = new ApiProvider();
    const endpoint = `${setting('linkPrefix')}/forgotPassword?email=${testAccount.email}&time=1`;
    await api.sendForgotPasswordMail({ ...client, email: testAccount.email, endpoint });
    const token = new URL(s.inbox.latestTo(testAccount.email)?.link ?? '').searchParams.get(
      'token',
    );
    // Both calls send the same token and password, so the different outcomes can come only from
    // the token having been spent by the first.
    const reset = () =>
      api.resetPassword({
        ...client,
        email: testAccount.email,
        password: 'Fresh@123',
        token: token ?? '',
      });
    await expect(reset()).resolves.toMatchObject({ status: 200 });
    await expect(reset().catch(String)).resolves.toMatch(
      /^Invalid Request: .*invalid or has expired/,
    );
    // The successful reset writes no record, so the first one found belongs to the refused reuse.
    // Its token is masked even though it no longer works.
    const [record] = await s.errorLogs();
    expect(record?.['log']).toMatchObject({
      type: 'reset',
      statusCode: 400,
      data: { token: '****' },
    });
  });
});

describe('messaging operations', () => {
  it('sendOtp posts the OTP text with the local time, as JSON, with only the bearer header', async () => {
    // Only Date is replaced. Timers stay real, so asynchronous work that waits on them during the
    // request can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January, and the parts are local time, which the text shows as "2024 Jan 05
    // 14:07:09".
    vi.setSystemTime(new Date(2024, 0, 5, 14, 7, 9));
    const s = await startAccountBackend();
    const reply = await new ApiProvider().sendOtp('94771112222', 'u1');
    expect(reply).toMatchObject({ messageResult: { status: '1001' } });

    const [sent] = s.sent;
    expect(sent?.url).toBe(`${setting('shoutOutBaseUrl')}/otpservice/send`);
    // The complete list of header names, so a content type added to the request would fail here
    // although the body is JSON.
    expect([...(sent?.headers.keys() ?? [])]).toEqual(['authorization']);
    expect(sent?.headers.get('Authorization')).toBe(`Bearer ${setting('shoutOutToken')}`);
    expect(await sent?.json()).toEqual({
      source: 'KoviBuy',
      transport: 'sms',
      content: {
        sms: 'Your requested OTP is {{code}} on 2024 Jan 05 14:07:09. DO NOT SHARE this OTP with any other third party. Thank you.',
      },
      destination: '94771112222',
    });
    // The request carries the "{{code}}" placeholder as it is; the receiving service puts a
    // five-digit code in its place before delivery.
    expect(s.inbox.latestTo('94771112222')?.text).toMatch(/^Your requested OTP is \d{5} on 2024/);
  });

  it.each([
    [
      'sendOtp',
      (p: ApiProvider) => p.sendOtp('94771112222', 'u1'),
      '/otpservice/send',
      { data: '94771112222', type: 'otpServiceSend', userId: 'u1' },
    ],
    [
      'verifyOtp',
      (p: ApiProvider) => p.verifyOtp('12345', 'ref-1', 'u1'),
      '/otpservice/verify',
      { data: { code: '****', refId: 'ref-1' }, type: 'otpServiceVerify', userId: 'u1' },
    ],
    [
      'sendMessage',
      (p: ApiProvider) => p.sendMessage('94771112222', 'Hello', 'u1'),
      '/coreservice/messages',
      {
        data: { number: '94771112222', message: 'Hello' },
        type: 'coreServiceMessages',
        userId: 'u1',
      },
    ],
  ])(
    '%s: a failed request is recorded with its own data; no code reaches the log',
    async (_name, call, path, log) => {
      const s = await startAccountBackend();
      // Answered once with a 400. The second call below fails for another reason, the missing
      // connection.
      s.backend.scenarios.answer({ path }, 400, { message: 'no' }, { once: true });
      await expect(call(new ApiProvider()).catch(String)).resolves.toBe(
        'Invalid Request: {"message":"no"}',
      );
      s.client.offline = true;
      await expect(call(new ApiProvider()).catch(String)).resolves.toBe(noInternet);
      const records = await s.errorLogs();
      // The count is checked on its own because arrayContaining would accept additional records.
      expect(records.map((r) => r['log'])).toHaveLength(2);
      // The two expected records differ in the status: the refused request has 400, while the one
      // that got no reply has no status at all. Their order is left open.
      expect(records.map((r) => r['log'])).toEqual(
        expect.arrayContaining([{ ...log, statusCode: 400 }, log]),
      );
      // Searches the complete records, response text included, and not just the masked field.
      expect(JSON.stringify(records)).not.toContain('12345');
    },
  );
});
