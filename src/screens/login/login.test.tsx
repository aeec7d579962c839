/*
 * Renders the login page on a local fixture and drives it as a shopper would, checking the
 * requests it sends, the messages it shows and the routes it opens. Each test starts with open(),
 * which rebuilds the shared variables below, so the helpers that script answers or read requests
 * work only after it. Requests pass through a recording client to the fixture's backend, where
 * sso() can replace an answer for one test. Pages the login page leads to are stubs that record
 * their arguments in `landed`. Answers arrive asynchronously, so tests wait for a text or a
 * landing before checking that something did not happen.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arguments } from '../../models/arguments';
import {
  RecordingAnalytics,
  RecordingAppEvents,
  installAnalytics,
  installAppEvents,
} from '../../platform/analytics';
import { RecordingCrashReporter, installCrashReporter } from '../../platform/crashReporter';
import { installHttpClient } from '../../platform/http';
import { ScriptedLocation, installLocation } from '../../platform/location';
import type { NavigatorState } from '../../platform/toolkit';
import { initBuildEnvironment } from '../../env';
import { AnalyticsService } from '../../services/analyticsService';
import { ConnectivityService } from '../../services/connectivity_service';
import { tokenReplyMap } from '../../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { Login } from './login';

vi.mock('../../platform/lottie', () => ({ LottieAnimation: () => <div /> }));

/**
 * Written out here instead of imported, so a change of wording in the app shows up as a failing
 * test.
 */
const something = 'Something Happening, Please try again!';
const invalid = 'Invalid KoviID or password!';
const noConnection = 'Please check your internet connection!';

let f: LocalFixture;
let sent: Request[];
let device: ScriptedLocation;
let landed: { route: string; args: Arguments }[];
let navigator: NavigatorState;

const pushedTo = [
  '/sendOtpPage',
  '/resetPassword',
  '/findDeliveryPointPage',
  '/addDeliveryPage',
  '/viewAddressBookPage',
  '/signUpPage',
  '/forgotPassword',
];

/**
 * The order matters: the fixture comes first because its HTTP client is wrapped and its
 * connectivity is used below. `before` runs once the fakes are installed but ahead of rendering,
 * so what it sets is already there when the page is first built.
 */
async function open({
  openingLink = null as string | null,
  location = {} as Partial<ScriptedLocation>,
  before = () => {},
} = {}) {
  f = await localFixture([], { openingLink });
  initBuildEnvironment();
  sent = [];
  const http = f.http;
  // A request body can be read only once. The clone is kept for the assertions while the original
  // goes on to the backend, which may consume it.
  installHttpClient({
    send(r) {
      sent.push(r.clone());
      return http.send(r);
    },
  });
  installAnalytics(new RecordingAnalytics());
  installAppEvents(new RecordingAppEvents());
  installCrashReporter(new RecordingCrashReporter());
  locator.registerSingleton(AnalyticsService, new AnalyticsService());
  locator.get(ConnectivityService).broadcastConnection();
  device = Object.assign(new ScriptedLocation(), location);
  installLocation(device);
  before();
  landed = [];
  const routes = Object.fromEntries(
    pushedTo.map((route) => [
      route,
      (_: unknown, args: unknown) => {
        // StrictMode builds a page twice: one landing per push.
        if (!landed.some((l) => l.args === args)) landed.push({ route, args: args as Arguments });
        return <p>{route} page</p>;
      },
    ]),
  );
  const r = renderPage({ routes: { '/': () => <Login />, ...routes } });
  navigator = r.navigator;
  // Returns only when the sign-in button is on screen, so tests can type and tap straight away.
  await screen.findByText('Get Started');
}

/**
 * Scripts one answer of the sign-on service, used once unless `once` is false. A path left
 * unscripted is answered by the fixture's backend, which is how a test can script only the
 * password grant and still get past the account check.
 */
const sso = (path: string, status: number, body?: unknown, once = true) =>
  f.backend.scenarios.answer({ path: `/sso${path}` }, status, body, { once });

/**
 * Compares the whole path and ignores host and query. The result keeps the order of sending, so
 * index 0 is the first request to that path.
 */
const requestsTo = (path: string) => sent.filter((r) => new URL(r.url).pathname === path);
/**
 * Clones again so that the same request can be read more than once. A missing request gives an
 * empty object, so the assertion fails on the absent fields instead of on a read of undefined.
 */
const formOf = async (r: Request | undefined) =>
  Object.fromEntries(new URLSearchParams(await r?.clone().text()));

/**
 * An empty argument leaves its field untouched, which is how the blank form is tested. Typing adds
 * to what a field already holds. It returns after the tap, not after the replies, so callers must
 * wait for the outcome.
 */
async function signIn(email = 'shopper@kovibuy.test', password = 'Shopper@123') {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText('ENTER KOVI ID'), email);
  if (password) await user.type(screen.getByLabelText('PASSWORD'), password);
  await user.click(screen.getByText('Get Started'));
}

const progressOpen = () => screen.queryByText('Processing') !== null;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Scripted answers a test did not use are dropped, and the real clock comes back after the test
// that fakes it, even if that test failed midway.
afterEach(() => {
  f.backend.scenarios.clear();
  vi.useRealTimers();
});

describe('Login: sign-in', () => {
  it('signs the demo shopper in: the name trimmed, the password as typed, then the address step', async () => {
    await open();
    await signIn('  shopper@kovibuy.test ', 'Shopper@123');
    await waitFor(() => expect(landed.map((l) => l.route)).toEqual(['/addDeliveryPage']));
    expect(await formOf(requestsTo('/sso/check-auth')[0])).toMatchObject({
      username: 'shopper@kovibuy.test',
    });
    expect(await formOf(requestsTo('/sso/auth')[0])).toMatchObject({
      grant_type: 'password',
      username: 'shopper@kovibuy.test',
      password: 'Shopper@123',
    });
    // The address step replaces the whole stack, so one route is left and the login page is no
    // longer beneath it.
    expect(navigator.routes).toHaveLength(1);
  });

  // Holds the analytics report open, removes the page, then lets the report finish. A sign-in that
  // went on regardless would store the user id and open the address step.
  it('a sign-in whose report comes after the page has gone goes no further', async () => {
    await open();
    let report!: () => void;
    // The executor runs synchronously, so `report` is assigned before anything can call it; that
    // is why the definite assignment above holds.
    const held = new Promise<void>((resolve) => (report = resolve));
    const appLogin = vi.spyOn(locator.get(AnalyticsService), 'appLogin').mockReturnValue(held);
    await signIn();
    await waitFor(() => expect(appLogin).toHaveBeenCalled());
    act(() => void navigator.pushNamedAndRemoveUntil('/signUpPage', () => false));
    // There is no event to wait for when nothing should happen, so 50 ms are allowed for a wrongly
    // continued sign-in to show itself.
    await act(async () => {
      report();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(await new CacheData().getUserId()).toBeNull();
    expect(landed.map((l) => l.route)).toEqual(['/signUpPage']);
  });

  it('checks the fields only on "Get Started"; blanks pass and are sent as an empty name', async () => {
    await open();
    await signIn('', '');
    expect(screen.getByText('Email is mandatory')).toBeInTheDocument();
    expect(screen.getByText('Password is mandatory')).toBeInTheDocument();
    expect(sent).toEqual([]);

    sso('/check-auth', 200, { status: 200 });
    await signIn('   ', ' pw ');
    await screen.findByText(invalid);
    expect(await formOf(requestsTo('/sso/check-auth')[0])).toMatchObject({ username: '' });
    // The fields still hold the earlier text, so a tap alone repeats the attempt. A body status of
    // 400 lets the sign-in go on to the password grant, where 200 ended it as an unknown account.
    sso('/check-auth', 200, { status: 400 });
    sso('/auth', 401, { error: 'invalid_credentials' });
    await userEvent.click(screen.getByText('Get Started'));
    await waitFor(() => expect(requestsTo('/sso/auth')).toHaveLength(1));
    expect(await formOf(requestsTo('/sso/auth')[0])).toMatchObject({
      username: '',
      password: ' pw ',
    });
  });

  // The first three cases succeed at HTTP level and differ only in the status inside the body: 200
  // there means no such account, so it gives the credentials message. In none of the cases may the
  // password be sent.
  it.each([
    ['no account (200)', 200, { status: 200 }, invalid],
    ['a failed check (401)', 200, { status: 401 }, something],
    ['a status the check never gives', 200, { status: 418 }, something],
    ['an ERROR', 500, { message: 'down' }, something],
  ])('a check-auth reply of %s closes the dialog and says so', async (_, http, body, text) => {
    await open();
    sso('/check-auth', http, body);
    await signIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(progressOpen()).toBe(false);
    expect(requestsTo('/sso/auth')).toEqual([]);
  });

  // The third case is a successful reply that names no user: it must end as a failure, not open a
  // page.
  it.each([
    ['invalid credentials', 401, { error: 'invalid_credentials' }, invalid],
    ['another failure', 500, { error: 'server' }, something],
    ['a reply without a user', 200, { access_token: 'x' }, something],
  ])('a password grant of %s closes the dialog and says so', async (_, http, body, text) => {
    await open();
    sso('/auth', http, body);
    await signIn();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(progressOpen()).toBe(false);
    expect(landed).toEqual([]);
  });

  describe('a shopper whose number is not verified', () => {
    // The flag is removed, not set to 0, so an absent field has to count as unverified. The user
    // is copied first, leaving the seed's object unchanged.
    const unverified = () => {
      const reply = tokenReplyMap();
      const user = { ...(reply['user'] as object) } as Record<string, unknown>;
      delete user['mobile_verification'];
      return { ...reply, user };
    };

    // The destination is "947" followed by the last eight characters of the shopper's number:
    // "947" and "71234567" give 94771234567. The OTP page receives the same form.
    it('gets a code at the "947" number and the OTP page only for the text "1001"', async () => {
      await open();
      sso('/auth', 200, unverified());
      f.backend.scenarios.answer({ path: '/otpservice/send' }, 200, {
        referenceId: 'ref-1',
        messageResult: { status: '1001' },
      });
      await signIn();
      await waitFor(() => expect(landed.map((l) => l.route)).toEqual(['/sendOtpPage']));
      const otp = JSON.parse((await requestsTo('/otpservice/send')[0]?.clone().text()) ?? '{}');
      expect(otp.destination).toBe('94771234567');
      const args = landed[0]!.args;
      expect([args.mobileNumber, args.referenceId]).toEqual(['94771234567', 'ref-1']);
      expect(args.userModelResponse?.user?.email).toBe('nimal.perera@example.lk');
      expect(progressOpen()).toBe(false);
    });

    // The status is compared strictly with the text "1001", so the number 1001 counts as not sent
    // even though a reference came with it.
    it('stays for a status given as the number 1001', async () => {
      await open();
      sso('/auth', 200, unverified());
      f.backend.scenarios.answer({ path: '/otpservice/send' }, 200, {
        referenceId: 'ref-1',
        messageResult: { status: 1001 },
      });
      await signIn();
      expect(await screen.findByText('Please verify your mobile number!')).toBeInTheDocument();
      expect(await screen.findByText(something)).toBeInTheDocument();
      expect(landed).toEqual([]);
      expect(progressOpen()).toBe(false);
    });

    it('on a failed OTP request says so for 2 s', async () => {
      await open();
      // Faked only after open(), so the setup runs on the real clock. With shouldAdvanceTime the
      // fake clock also follows real time, which keeps the polling of findByText going.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      sso('/auth', 200, unverified());
      f.backend.scenarios.answer({ path: '/otpservice/send' }, 500);
      await signIn();
      expect(await screen.findByText(something)).toBeInTheDocument();
      // The message is due to go at 2000 ms: at 1900 it must still show, and 200 more make 2100,
      // past the limit. Real time counts too, so there is just under 100 ms to spare before the
      // first check.
      await act(() => vi.advanceTimersByTimeAsync(1900));
      expect(screen.getByText(something)).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByText(something)).toBeNull();
      expect(progressOpen()).toBe(false);
    });

    // "0771" has four characters, fewer than the eight an OTP number needs, so no code may be
    // requested.
    it('with a number too short to text, is told to try again', async () => {
      await open();
      const reply = unverified();
      sso('/auth', 200, { ...reply, user: { ...reply.user, mobile: '0771' } });
      await signIn();
      expect(await screen.findByText(something)).toBeInTheDocument();
      expect(requestsTo('/otpservice/send')).toEqual([]);
      expect(progressOpen()).toBe(false);
    });
  });

  // The mobile flag of 1 keeps the sign-in off the OTP path, and the e-mail flag of 0 triggers the
  // mail. A 500 from the mail request must not hold the shopper back.
  it.each([
    ['succeeds', 200],
    ['fails', 500],
  ])('an unverified e-mail gets a mail, and the sign-in goes on when that %s', async (_, http) => {
    await open();
    const reply = tokenReplyMap();
    const user = { ...(reply['user'] as object), mobile_verification: 1, email_verification: 0 };
    sso('/auth', 200, { ...reply, user });
    sso('/email-verify', http, { ok: true });
    await signIn();
    await waitFor(() => expect(landed.map((l) => l.route)).toEqual(['/addDeliveryPage']));
    const mail = await formOf(requestsTo('/sso/email-verify')[0]);
    expect(mail.email).toBe('nimal.perera@example.lk');
    expect(mail.endpoint).toMatch(/^https?:\/\//);
  });
});

describe('Login: guest entry', () => {
  // `asked` is the total of permission requests since the page opened. With the location service
  // off it stays 0, as permission is not reached.
  it.each([
    [
      'refused twice',
      { permission: 'denied', permissionAnswer: 'denied' },
      'Please, enable location permission to access guest mode!',
      // At the start, on the tap, and once more.
      3,
    ],
    [
      'with the service off',
      { serviceOn: false, serviceAnswer: false },
      'Please, enable location to access guest mode!',
      0,
    ],
  ] as const)('%s: says what is missing', async (_, location, text, asked) => {
    await open({ location });
    await userEvent.click(screen.getByText('Continue as Guest'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText('Welcome to KoviBuy, Guest Login')).toBeNull();
    expect(device.permissionRequests).toBe(asked);
  });

  it('"Login" only closes the dialog; "Guest" opens the map for a guest without an address', async () => {
    await open();
    const user = userEvent.setup();
    await user.click(screen.getByText('Continue as Guest'));
    await user.click(await screen.findByText('Login'));
    expect(screen.queryByText('Welcome to KoviBuy, Guest Login')).toBeNull();
    expect(navigator.routes).toHaveLength(1);

    await user.click(screen.getByText('Continue as Guest'));
    await user.click(await screen.findByText('Guest'));
    await waitFor(() => expect(landed.map((l) => l.route)).toEqual(['/findDeliveryPointPage']));
    expect(landed[0]!.args).toMatchObject({ isGuest: true, firstAddress: true });
    // Unlike a sign-in, guest entry puts the map on top, so the login page stays beneath it to go
    // back to.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/findDeliveryPointPage']);
  });
});

describe('Login: reset links', () => {
  const resetLink = (query: string) => `http://localhost/forgotPassword?${query}`;
  // A function, so the time is taken when the link is made: one minute ago, in milliseconds. The
  // %40 must arrive decoded as "@".
  const fresh = () => `email=a%40b.test&time=${Date.now() - 60_000}&token=tok-1`;

  it('opens the reset page for the link that opened the app', async () => {
    await open({ openingLink: resetLink(fresh()) });
    await waitFor(() => expect(landed.map((l) => l.route)).toEqual(['/resetPassword']));
    expect(landed[0]!.args).toMatchObject({ email: 'a@b.test', token: 'tok-1' });
  });

  // 3,700,000 ms is a little over 61 minutes, too old to be accepted. The second link is current
  // but names no e-mail. The last one shows that ignored links do not stop the page from
  // listening.
  it('opens it for a later link; ignores a stale one and one without an e-mail', async () => {
    await open();
    await act(() =>
      f.linkService.openLink(resetLink(`email=a%40b.test&time=${Date.now() - 3_700_000}`)),
    );
    await act(() => f.linkService.openLink(resetLink(`time=${Date.now()}`)));
    expect(landed).toEqual([]);
    await act(() => f.linkService.openLink(resetLink(fresh())));
    expect(landed.map((l) => l.args.email)).toEqual(['a@b.test']);
  });

  it('does nothing once the page is gone', async () => {
    await open();
    act(() => void navigator.pushNamedAndRemoveUntil('/signUpPage', () => false));
    await act(() => f.linkService.openLink(resetLink(fresh())));
    expect(landed.map((l) => l.route)).toEqual(['/signUpPage']);
  });
});

describe('Login: connection', () => {
  // One route at the end shows that closing removed the dialog alone and did not take the login
  // page with it.
  it('shows one dialog however many offline events, and closes it when back on WiFi', async () => {
    await open();
    act(() => {
      f.connectivity.set('none');
      f.connectivity.set('none');
    });
    expect(screen.getAllByText(noConnection)).toHaveLength(1);
    act(() => f.connectivity.set('wifi'));
    expect(screen.queryByText(noConnection)).toBeNull();
    expect(navigator.routes).toHaveLength(1);
  });

  // The connection is lost before rendering and no event follows, so the page has to learn the
  // present state by itself.
  it('shows it at once when opened offline', async () => {
    await open({ before: () => f.connectivity.set('none') });
    expect(screen.getByText(noConnection)).toBeInTheDocument();
  });
});
