/*
 * Drives the sign-up page through its rendered form against a local backend, covering the field
 * checks, the rule panel and the chain of requests up to the first code. `open` builds a new
 * fixture, records the requests and pushes the page above a plain sign-in route, so the navigator
 * holds two routes while the page is open. A test calls `open` first, then scripts replies with
 * `sso` or the backend's scenarios, and only then calls `fill`, whose last step taps "Sign Up" and
 * starts the chain.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initBuildEnvironment } from '../../env';
import type { Arguments } from '../../models/arguments';
import { RecordingAnalytics, installAnalytics } from '../../platform/analytics';
import { installHttpClient } from '../../platform/http';
import type { NavigatorState } from '../../platform/toolkit';
import { AnalyticsService } from '../../services/analyticsService';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { SignUpPage } from './signUpPage';

// Vitest hoists this call above the imports, so modules that load the lottie platform file get the
// empty div.
vi.mock('../../platform/lottie', () => ({ LottieAnimation: () => <div /> }));

/**
 * These four are replaced by `open`, and the helpers read them when called, so a helper that runs
 * before `open` would see nothing or the previous test's values.
 */
let f: LocalFixture;
let sent: Request[];
let otpArgs: Arguments[];
let navigator: NavigatorState;

async function open() {
  f = await localFixture();
  initBuildEnvironment();
  installAnalytics(new RecordingAnalytics());
  locator.registerSingleton(AnalyticsService, new AnalyticsService());
  sent = [];
  const http = f.http;
  installHttpClient({
    send(r) {
      // A request's body can be read once. The copy is taken before sending, so `formOf` can still
      // read the body after the client has used it up.
      sent.push(r.clone());
      return http.send(r);
    },
  });
  otpArgs = [];
  const r = renderPage({
    routes: {
      '/': () => <p>sign-in page</p>,
      '/signUpPage': () => <SignUpPage />,
      '/sendOtpPage': (_: unknown, args: unknown) => {
        // The route's builder may run again with the same arguments object. Comparing by identity
        // keeps one entry per opening, so a length of 1 means the OTP page was opened once.
        if (!otpArgs.includes(args as Arguments)) otpArgs.push(args as Arguments);
        return <p>OTP page</p>;
      },
    },
  });
  navigator = r.navigator;
  act(() => {
    void navigator.pushNamed('/signUpPage');
  });
  await screen.findByText('Sign Up');
}

const requestsTo = (path: string) => sent.filter((r) => new URL(r.url).pathname === path);
/**
 * Reading a further clone leaves the recorded request readable again. With no request the result
 * is an empty object, so the comparison fails with a clear difference instead of a thrown error.
 */
const formOf = async (r: Request | undefined) =>
  Object.fromEntries(new URLSearchParams(await r?.clone().text()));
const sso = (path: string, status: number, body?: unknown) =>
  f.backend.scenarios.answer({ path: `/sso${path}` }, status, body, { once: true });

interface Form {
  first: string;
  last: string;
  email: string;
  mobile: string;
  password: string;
}

const good: Form = {
  first: 'Nimal',
  last: 'Perera',
  email: 'nimal@kovibuy.test',
  mobile: '0779998888',
  password: 'Nimal@123',
};

/**
 * Fields not named in `form` keep the values of `good`. `userEvent.type` reads `{` and `[` as the
 * start of a key name, so the texts here must not contain them.
 */
async function fill(form: Partial<Form> = {}) {
  const v = { ...good, ...form };
  const type = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await userEvent.clear(field);
    if (text) await userEvent.type(field, text);
  };
  await type('FIRST NAME', v.first);
  await type('LAST NAME', v.last);
  await type('EMAIL ADDRESS', v.email);
  await type('MOBILE NO.', v.mobile);
  await type('PASSWORD', v.password);
  await userEvent.click(screen.getByText('Sign Up'));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  f.backend.scenarios.clear();
});

// The flags follow the panel's order: "Abcdefg1" has eight characters, a digit, a lowercase and an
// uppercase letter but no symbol, so only the last flag is false.
describe('SignUpPage: form', () => {
  it.each([
    ['Abcdefg1', [true, true, true, true, false]],
    ['ab', [false, false, true, false, false]],
    ['ABC$', [false, false, false, true, true]],
    ['Nimal@123', [true, true, true, true, true]],
  ])('the rule panel for "%s"', async (password, flags) => {
    await open();
    // Typing also focuses the field, and the panel is rendered only while the password has the
    // focus.
    await userEvent.type(screen.getByLabelText('PASSWORD'), password);
    const panel = screen.getByRole('status', { name: 'Password rules' });
    const lines = [...panel.querySelectorAll('li')];
    expect(lines.map((l) => l.textContent)).toEqual([
      '8 Characters',
      '0 - 9 Number',
      'a - z Lowercase',
      'A - Z Uppercase',
      'Symbol !@#$&*~',
    ]);
    // Relies on the CSS module's generated class name still containing the local name `passed`.
    expect(lines.map((l) => l.className.includes('passed'))).toEqual(flags);
  });

  it('checks the fields on "Sign Up" only and sends nothing while one fails', async () => {
    await open();
    // Four fields are wrong at once and the last name stays good, so this also shows that the
    // checks don't stop at the first failure.
    await fill({ email: 'nimal@kovibuy', mobile: '07799988', password: 'Abcdefg1', first: '' });
    for (const message of [
      'First Name is mandatory',
      'Please enter valid email',
      'Please enter valid mobile number',
      'Please enter valid password',
    ])
      expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('sends blank names empty, the e-mail and number trimmed, the password as typed', async () => {
    await open();
    // The 401 is in the body of an HTTP 200 reply. It ends the chain right after registration, and
    // its message shows that the request has been recorded.
    sso('/reg-user', 200, { status: 401 });
    await fill({ first: '   ', last: ' ', email: ' nimal@kovibuy.test ', password: ' Nimal@123 ' });
    await screen.findByText('Invalid Data');
    expect(await formOf(requestsTo('/sso/reg-user')[0])).toEqual({
      client_id: expect.any(String) as string,
      client_secret: expect.any(String) as string,
      username: 'nimal@kovibuy.test',
      first_name: '',
      last_name: '',
      password: ' Nimal@123 ',
      mobile: '0779998888',
      role: 'customer_app.user',
    });
  });
});

describe('SignUpPage: the chain', () => {
  it('registers, signs in and asks for the first code, then opens the OTP page above itself', async () => {
    await open();
    await fill();
    await waitFor(() => expect(otpArgs).toHaveLength(1));
    const args = otpArgs[0]!;
    // Typed as 0779998888, the number is expected here with 94 in place of the leading 0.
    expect(args.mobileNumber).toBe('94779998888');
    expect(args.referenceId).toMatch(/.{8}/);
    expect(args.userModelResponse?.user?.email).toBe('nimal@kovibuy.test');
    expect(args.userModelResponse?.accessToken).toBeTruthy();
    expect(args.userModel).toBeNull();
    expect(await formOf(requestsTo('/sso/auth')[0])).toMatchObject({
      grant_type: 'password',
      username: 'nimal@kovibuy.test',
      password: 'Nimal@123',
    });
    expect(f.inbox.latestTo('94779998888')?.text).toMatch(/\d{5}/);
    // The sign-up page stays beneath; no dialog is left.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual([
      '/',
      '/signUpPage',
      '/sendOtpPage',
    ]);
  });

  it.each([
    ['a failed request', 500, {}, 'Failed, Please try again'],
    ['status 400', 200, { status: 400 }, 'User already exits'],
    ['status 401', 200, { status: 401 }, 'Invalid Data'],
    ['no data', 200, { status: 200 }, 'User creation does not happen'],
  ])('a registration with %s shows its message and keeps the page', async (_, code, body, text) => {
    await open();
    sso('/reg-user', code, body);
    await fill();
    await screen.findByText(text);
    expect(screen.queryByText('Processing')).toBeNull();
    // The account check is the next link after registration, so its absence shows that the chain
    // stopped.
    expect(requestsTo('/sso/check-auth')).toEqual([]);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByLabelText('FIRST NAME')).toHaveValue('Nimal');
  });

  // Registration is not scripted in these cases, so the account is created first and the failure
  // falls on a later link.
  it.each([
    ['the account check answers 200', '/check-auth', 200, { status: 200 }],
    ['the grant fails', '/auth', 401, { error: 'invalid_credentials' }],
    ['the grant has no user', '/auth', 200, { access_token: 'x' }],
  ])('once created, %s: back on the sign-in page without a word', async (_, path, code, body) => {
    await open();
    sso(path, code, body);
    await fill();
    await screen.findByText('sign-in page');
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(screen.queryByText('Authenticating')).toBeNull();
    expect(otpArgs).toEqual([]);
  });

  it('once signed in, a failed code request lands on the sign-in page too', async () => {
    await open();
    // The reply carries a `referenceId` and is still expected to count as a failure.
    f.backend.scenarios.answer(
      { path: '/otpservice/send' },
      200,
      { referenceId: 'r' },
      {
        once: true,
      },
    );
    await fill();
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(otpArgs).toEqual([]);
  });

  it('a result after the page closed changes nothing', async () => {
    await open();
    f.backend.scenarios.stall({ path: '/sso/reg-user' });
    await fill();
    await screen.findByText('Processing');
    // Removes whatever lies above the first route, the page included, while the registration's
    // reply is still held back.
    act(() => {
      navigator.popUntil((r) => r.settings.name === '/');
    });
    f.backend.scenarios.releaseStalled();
    // Something that must not happen can't be waited for, so the released reply gets 50 ms to
    // arrive before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(requestsTo('/sso/check-auth')).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
  });
});
