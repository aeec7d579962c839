/*
 * Drives the OTP page as a shopper would, against a local backend with its own store and message
 * inbox. Before each test a shopper signs in, and that reply supplies the account the page works
 * on; open then sends a first code, starts recording requests and renders the page among stub
 * landing routes. Tests read codes from the inbox, type them, and judge the outcome by the
 * requests recorded, the route landed on and the stored user. Single backend answers are
 * overridden where a failure is wanted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildEnvironment, initBuildEnvironment } from '../../env';
import type { DataMap } from '../../models/recordReaders';
import { UserModel } from '../../models/userModel';
import { UserModelResponse } from '../../models/userModelResponse';
import { RecordingCrashReporter, installCrashReporter } from '../../platform/crashReporter';
import { installHttpClient } from '../../platform/http';
import type { NavigatorState } from '../../platform/toolkit';
import { ApiProvider } from '../../services/apiProvider';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { SendOtpPage, type SendOtpPageProps } from './sendOtpPage';

// Vitest hoists this call above the imports, so the page already loads with the stub in place of
// the animation.
vi.mock('../../platform/lottie', () => ({ LottieAnimation: () => <div /> }));

const failed = 'OTP Verification Failed!';
const something = 'Something Happening, Please try again!';
/**
 * A function rather than a constant, because initBuildEnvironment runs in beforeEach and a
 * constant would read the ids while the module loads, before that call.
 */
const client = () => ({
  client_id: BuildEnvironment.clientId,
  client_secret: BuildEnvironment.clientSecret,
});

/**
 * beforeEach renews f and reply; sent, landed and navigator get their values in open, so a test
 * has to call open before it reads them.
 */
let f: LocalFixture;
let sent: Request[];
let landed: string[];
let navigator: NavigatorState;
let reply: DataMap;

/**
 * Goes through the fixture's own http, not the installed client, so it needs no page and never
 * shows up in sent.
 */
async function signInShopper(): Promise<DataMap> {
  const res = await f.http.send(
    new Request('https://sso.kovibuy.test/sso/auth', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'password',
        ...client(),
        username: 'shopper@kovibuy.test',
        password: 'Shopper@123',
      }),
    }),
  );
  return (await res.json()) as DataMap;
}

/** Opens the page as the sign-in page would, after a first code to the shopper's number. */
async function open(
  props: (first: string) => SendOtpPageProps = (referenceId) => ({
    mobileNumber: '94771234567',
    referenceId,
    userModelResponse: UserModelResponse.fromMap(reply),
  }),
) {
  // The first code goes out before the recorder is installed, so sent holds just what follows and
  // a resend is the first entry for its path.
  const body = (await new ApiProvider().sendOtp('94771234567', null)) as DataMap;
  sent = [];
  const http = f.http;
  installHttpClient({
    send(r) {
      // A request body can be read once. The clone is kept for the assertions while the original
      // goes on to the backend; formOf and jsonOf clone again so one request can be inspected
      // repeatedly.
      sent.push(r.clone());
      return http.send(r);
    },
  });
  landed = [];
  const page = (route: string) => () => {
    // A route may render more than once, so landed keeps distinct routes in the order first shown.
    // Comparing it with a one-element list therefore also proves that no other landing route
    // appeared.
    if (!landed.includes(route)) landed.push(route);
    return <p>{route} page</p>;
  };
  const r = renderPage({
    routes: {
      '/': () => <SendOtpPage {...props(String(body['referenceId']))} />,
      '/addDeliveryPage': page('/addDeliveryPage'),
      '/viewAddressBookPage': page('/viewAddressBookPage'),
      '/dashboardPageNew': page('/dashboardPageNew'),
    },
  });
  navigator = r.navigator;
  await screen.findByText('Verify');
  return String(body['referenceId']);
}

/**
 * Matches by path prefix, so '/sso/user/edit/' finds an edit whatever user id follows, and '/sso/'
 * covers every sign-on request.
 */
const requestsTo = (path: string) => sent.filter((r) => new URL(r.url).pathname.startsWith(path));
/**
 * A missing request yields an empty object, so the assertion fails with a readable difference
 * instead of a thrown error.
 */
const formOf = async (r: Request | undefined) =>
  Object.fromEntries(new URLSearchParams(await r?.clone().text()));
const jsonOf = async (r: Request | undefined) => (await r?.clone().json()) as DataMap;
/**
 * Takes the first run of five digits in the newest message, or '' while there is none, which lets
 * a test wait for the message to arrive.
 */
const codeTo = (number: string) => /\d{5}/.exec(f.inbox.latestTo(number)?.text ?? '')?.[0] ?? '';
/**
 * The canned answer serves one request; later ones to the same path reach the backend again.
 */
const otp = (path: string, body: unknown) =>
  f.backend.scenarios.answer({ path: `/otpservice/${path}` }, 200, body, { once: true });

/**
 * The hidden option lets the role query find the code input even when it is outside the
 * accessibility tree.
 */
async function typeCode(code: string) {
  await userEvent.type(screen.getByRole('textbox', { hidden: true }), code);
}

// Order matters: signing in uses f and the client ids, so both the fixture and the build
// environment must be ready first.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  f = await localFixture();
  initBuildEnvironment();
  installCrashReporter(new RecordingCrashReporter());
  reply = await signInShopper();
});

// Drops canned answers a test did not use up and restores real timers, even when the test failed
// halfway.
afterEach(() => {
  f.backend.scenarios.clear();
  vi.useRealTimers();
});

describe('SendOtpPage: verify', () => {
  it('verifies the code, marks the number on the account with its reference and hands over', async () => {
    await open();
    expect(screen.getByText('94771234567')).toBeInTheDocument();
    await typeCode(codeTo('94771234567'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/addDeliveryPage']));
    const edits = requestsTo('/sso/user/edit/');
    expect(edits).toHaveLength(1);
    expect(await formOf(edits[0])).toEqual({
      mobile_verification: '1',
      referenceId: expect.stringMatching(/.{8}/) as string,
    });
    // The account's e-mail is verified: no mail.
    expect(requestsTo('/sso/email-verify')).toEqual([]);
    const user = await f.store
      .collection('users')
      .doc(String((reply['user'] as DataMap)['user_id']))
      .get();
    // The form carries the text '1', while the store holds the number 1.
    expect(user.get('user.mobile_verification')).toBe(1);
    // One route left means the hand-over replaced the OTP page instead of stacking on it.
    expect(navigator.routes).toHaveLength(1);
  });

  // Four digits fail the length check in verifyTap, so no request leaves the page. The other rows
  // do send one: '1001' arrives in a successful reply and fails because only '1000' counts as
  // verified.
  it.each([
    ['a code of four digits', null, '1234', 'Pin Code is incorrect!', false],
    ['a failed request', 'error', '12345', failed, true],
    ['a reply without a body', 'empty', '12345', failed, true],
    ['a wrong code', '1001', '12345', failed, true],
  ] as const)('%s → its message, the code kept', async (_, answer, code, message, requested) => {
    await open();
    if (answer === 'error') {
      f.backend.scenarios.answer({ path: '/otpservice/verify' }, 500, {}, { once: true });
    } else if (answer === 'empty') {
      f.backend.scenarios.answer({ path: '/otpservice/verify' }, 200, '', { once: true });
    } else if (answer) otp('verify', { statusCode: answer });
    await typeCode(code);
    await userEvent.click(screen.getByText('Verify'));
    await screen.findByText(message);
    expect(requestsTo('/otpservice/verify')).toHaveLength(requested ? 1 : 0);
    // The account must stay untouched until a code has verified.
    expect(requestsTo('/sso/')).toEqual([]);
    expect(screen.queryByText('Verifying')).toBeNull();
    expect(screen.getByRole('textbox', { hidden: true })).toHaveValue(code);
  });

  it('takes a failed verification message away after 2 s', async () => {
    await open();
    f.backend.scenarios.answer({ path: '/otpservice/verify' }, 500, {}, { once: true });
    await typeCode('12345');
    // Fake timers start after the typing but before the tap, so the removal timer is a fake one.
    // shouldAdvanceTime keeps the clock moving, which findByText and waitFor need for their
    // polling. The checks at about 1900 and 2300 ms bracket the 2 s.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(screen.getByText('Verify'));
    await screen.findByText(failed);
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.getByText(failed)).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(400));
    await waitFor(() => expect(screen.queryByText(failed)).toBeNull());
  });

  it('refuses back', async () => {
    await open();
    await act(() => navigator.maybePop());
    expect(screen.getByText('Verify')).toBeInTheDocument();
  });
});

describe('SendOtpPage: resend', () => {
  it('a resend replaces the reference and empties the code', async () => {
    const first = await open();
    await typeCode('99');
    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await screen.findByText('Resend OTP Successfully!');
    expect(screen.getByRole('textbox', { hidden: true })).toHaveValue('');
    const second = codeTo('94771234567');
    await typeCode(second);
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/addDeliveryPage']));
    const [resend] = requestsTo('/otpservice/send');
    const [verify] = requestsTo('/otpservice/verify');
    expect(await jsonOf(resend)).toMatchObject({ destination: '94771234567' });
    expect(await jsonOf(verify)).toMatchObject({ code: second });
    // Verifying with the first reference would mean the page had ignored the resend's reply.
    expect((await jsonOf(verify))['referenceId']).not.toBe(first);
  });

  it('a failed resend keeps the old reference', async () => {
    await open();
    // The reply carries a reference but a failing status, so the page must not adopt 'other'. This
    // canned answer sends no message either, so the newest code in the inbox is still the first
    // one and verifies against the old reference.
    otp('send', { referenceId: 'other', messageResult: { status: '1003' } });
    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    await screen.findByText(something);
    await typeCode(codeTo('94771234567'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/addDeliveryPage']));
  });
});

describe('SendOtpPage: change number', () => {
  async function change(number: string) {
    await userEvent.click(screen.getByRole('button', { name: 'Change Number' }));
    const dialog = await screen.findByRole('dialog');
    // Scoped to the dialog because the page behind it has a code input of its own.
    const field = within(dialog).getByRole('textbox');
    await userEvent.clear(field);
    if (number) await userEvent.type(field, number);
    await userEvent.click(within(dialog).getByText('Change'));
  }

  // Lengths 0, 7 and 13: empty, and one step outside each end of the accepted 8 to 12.
  it.each(['', '0771234', '0771234567123'])(
    '"%s" → "Invalid Number!", the dialog open',
    async (n) => {
      await open();
      await change(n);
      await screen.findByText('Invalid Number!');
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      expect(requestsTo('/sso/check-validity')).toEqual([]);
    },
  );

  // The shortest and longest accepted lengths. Both expected ids are 947 followed by the last
  // eight typed digits: 077123456789 ends in 23456789, giving 94723456789.
  it.each([
    ['07712345', '94707712345'],
    ['077123456789', '94723456789'],
  ])('"%s" is checked as "%s"', async (typed, koviId) => {
    await open();
    await change(typed);
    await waitFor(() => expect(requestsTo('/sso/check-validity')).toHaveLength(1));
    expect(await formOf(requestsTo('/sso/check-validity')[0])).toMatchObject({ kovi_id: koviId });
  });

  it('a number of another account is refused and nothing is sent', async () => {
    await open();
    await change('0771234567');
    await screen.findByText('This Mobile Number is already exists!');
    expect(await formOf(requestsTo('/sso/check-validity')[0])).toMatchObject({
      ...client(),
      kovi_id: '94771234567',
    });
    // The dialog closes before the check is sent, so a refusal shows on the page itself.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(requestsTo('/otpservice/send')).toEqual([]);
    expect(screen.getByText('94771234567')).toBeInTheDocument();
  });

  it('a free number gets the code; the account takes it only once that code verifies', async () => {
    await open();
    await change('0779998888');
    await screen.findByText('Changing Number Success!');
    await screen.findByText('94779998888');
    // The page reports success before it requests the code, so the message has to be awaited
    // separately.
    await waitFor(() => expect(codeTo('94779998888')).not.toBe(''));
    expect(requestsTo('/sso/user/edit/')).toEqual([]);
    expect(await jsonOf(requestsTo('/otpservice/send')[0])).toMatchObject({
      destination: '94779998888',
    });

    await typeCode(codeTo('94779998888'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/addDeliveryPage']));
    const edits = requestsTo('/sso/user/edit/');
    // The account gets the number as typed, whereas the code's destination is the 94 form. This
    // edit comes first; its reply triggers the verification edit.
    expect(await formOf(edits[0])).toEqual({ mobile: '0779998888' });
    expect(await formOf(edits[1])).toMatchObject({ mobile_verification: '1' });
    const userId = String((reply['user'] as DataMap)['user_id']);
    const user = await f.store.collection('users').doc(userId).get();
    expect(user.get('user.mobile')).toBe('0779998888');
  });

  it('after a failed edit of the new number, the next verified code sends it again', async () => {
    await open();
    await change('0779998888');
    await screen.findByText('94779998888');
    await waitFor(() => expect(codeTo('94779998888')).not.toBe(''));
    // The mobile edit is the first to match, so it takes the failure. The page then marks the
    // number change as pending again and keeps the typed number.
    f.backend.scenarios.answer({ path: '/sso/user/edit/*' }, 500, {}, { once: true });
    await typeCode(codeTo('94779998888'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(screen.queryByText('Verifying')).toBeNull());
    expect(screen.getByText('94779998888')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    // The first send came from the number change, the second from the resend. Waiting for the
    // progress text to go ensures the new reference is in place before the code is typed.
    await waitFor(() => expect(requestsTo('/otpservice/send')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Resending')).toBeNull());
    await typeCode(codeTo('94779998888'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/addDeliveryPage']));
    const edits = await Promise.all(requestsTo('/sso/user/edit/').map(formOf));
    // The failed mobile edit, its retry, then the verification edit, which is sent only after a
    // mobile edit succeeds.
    expect(edits.map((e) => Object.keys(e).join())).toEqual([
      'mobile',
      'mobile',
      'mobile_verification,referenceId',
    ]);
  });
});

describe('SendOtpPage: e-mail and openers', () => {
  it('mails the verification link once to an unverified address, and goes on when it fails', async () => {
    const unverified = { ...reply, user: { ...(reply['user'] as DataMap), email_verification: 0 } };
    await open((referenceId) => ({
      mobileNumber: '94771234567',
      referenceId,
      userModelResponse: UserModelResponse.fromMap(unverified),
    }));
    // The mail request's error callback leads to the same hand-over as its success, so a failing
    // mail must not hold the shopper on the page.
    f.backend.scenarios.answer({ path: '/sso/email-verify' }, 500, {}, { once: true });
    await typeCode(codeTo('94771234567'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/addDeliveryPage']));
    const mails = requestsTo('/sso/email-verify');
    expect(mails).toHaveLength(1);
    expect(await formOf(mails[0])).toMatchObject({
      email: 'shopper@kovibuy.test',
      endpoint: expect.stringMatching(/^https:/) as string,
    });
  });

  it('opened by the dashboard for a signed-in shopper: the dashboard, nothing else', async () => {
    const user = reply['user'] as DataMap;
    // With a userModel the page takes id, token and e-mail state from it rather than from a
    // sign-in reply. The 1 marks the address as verified, so no link is created.
    const userModel = UserModel.fromMap({
      userId: user['user_id'],
      accessToken: reply['access_token'],
      user: { email: user['email'], mobile: user['mobile'], email_verification: 1 },
    });
    // The local form is passed on purpose: initState turns 0771234567 into 94771234567, the number
    // the first code went to.
    await open((referenceId) => ({ mobileNumber: '0771234567', referenceId, userModel }));
    await typeCode(codeTo('94771234567'));
    await userEvent.click(screen.getByText('Verify'));
    await waitFor(() => expect(landed).toEqual(['/dashboardPageNew']));
    expect(navigator.routes).toHaveLength(1);
    const doc = await f.store.collection('users').doc(String(user['user_id'])).get();
    expect(doc.get('user.mobile_verification')).toBe(1);
  });
});
