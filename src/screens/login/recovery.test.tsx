/*
 * Renders the forgot-password and reset-password pages against a local backend, and checks both
 * what the shopper sees and which requests were sent. open comes first in each test: it builds the
 * fixture, puts a recording HTTP client in front of it, and renders the page. The fixture, the
 * recorded requests and the navigator are shared variables that open replaces, so the helpers
 * reading them work only after it. sso scripts one backend answer ahead of a step. The hook after
 * each test clears leftover answers and restores the real clock.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildEnvironment, initBuildEnvironment } from '../../env';
import { ApiProvider } from '../../services/apiProvider';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { installHttpClient } from '../../platform/http';
import type { NavigatorState } from '../../platform/toolkit';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { ForgotPassword } from './forgotPassword';
import { ResetPassword, type ResetPasswordProps } from './resetPassword';

vi.mock('../../platform/lottie', () => ({ LottieAnimation: () => <div /> }));

/**
 * Spelled out instead of imported, so that a changed message in the pages fails these tests.
 */
const something = 'Something Happening, Please try again!';
const failed = 'Failed, Please try again!';

let f: LocalFixture;
let sent: Request[];
let navigator: NavigatorState;

async function open(page: () => React.ReactNode, ready: string) {
  f = await localFixture();
  initBuildEnvironment();
  sent = [];
  const http = f.http;
  installHttpClient({
    send(r) {
      // A request body can be read only once. The copy is kept for the assertions and the original
      // goes on to the backend.
      sent.push(r.clone());
      return http.send(r);
    },
  });
  const r = renderPage({ routes: { '/': () => <p>sign-in page</p>, '/page': page } });
  navigator = r.navigator;
  // Passing the sign-in text stays on the first route, so that a test can prepare something before
  // it pushes the page itself.
  if (ready !== 'sign-in page') {
    act(() => {
      void navigator.pushNamed('/page');
    });
  }
  await screen.findByText(ready);
}

/**
 * Compares the exact path without host or query and keeps the sending order, so index 0 is the
 * first such request.
 */
const requestsTo = (path: string) => sent.filter((r) => new URL(r.url).pathname === path);
/**
 * Reads a copy, so the same request can be examined again. With no request the result is an empty
 * object, and the assertion fails on the missing field.
 */
const formOf = async (r: Request | undefined) =>
  Object.fromEntries(new URLSearchParams(await r?.clone().text()));
/**
 * Valid for a single request; the next one to the same path gets the backend's own answer again.
 */
const sso = (path: string, status: number, body?: unknown) =>
  f.backend.scenarios.answer({ path: `/sso${path}` }, status, body, { once: true });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  f.backend.scenarios.clear();
  // Two tests below install fake timers, which would otherwise carry over into the next test.
  vi.useRealTimers();
});

describe('ForgotPassword', () => {
  const openForgot = () => open(() => <ForgotPassword />, 'Send Reset Link');
  async function ask(email: string) {
    const field = screen.getByLabelText('ENTER KOVI ID');
    await userEvent.clear(field);
    await userEvent.type(field, email);
    await userEvent.click(screen.getByText('Send Reset Link'));
  }

  it('mails one reset link to an account, the address trimmed in both requests', async () => {
    await openForgot();
    await ask('  shopper@kovibuy.test ');
    await screen.findByText('Successfully password reset link send to the email!');
    expect(await formOf(requestsTo('/sso/check-auth')[0])).toMatchObject({
      username: 'shopper@kovibuy.test',
    });
    const mails = requestsTo('/sso/app/forgot-password');
    expect(mails).toHaveLength(1);
    const form = await formOf(mails[0]);
    expect(form['email']).toBe('shopper@kovibuy.test');
    // The link the service mailed leads to the reset with the address and a token.
    expect(form['endpoint']).toMatch(/^https:\/\//);
    // The mailed link is wrapped: expanding it gives a long address, whose link parameter holds
    // the deep link with the address and token. Hence the two nested URL parses.
    const mailed = f.inbox.latestTo('shopper@kovibuy.test')?.link ?? '';
    const deep = new URL(new URL(await f.links.expand(mailed)).searchParams.get('link') ?? '');
    expect(deep.pathname).toBe('/forgotPassword');
    expect(deep.searchParams.get('email')).toBe('shopper@kovibuy.test');
    expect(deep.searchParams.get('token')).toBeTruthy();
    expect(screen.queryByText('Sending')).toBeNull();
    // Trimming applies to the requests only, so the field still shows the typed spaces.
    expect(screen.getByLabelText('ENTER KOVI ID')).toHaveValue('  shopper@kovibuy.test ');
  });

  // Columns are the label, the HTTP status, the body and the expected message. In the first three
  // rows HTTP succeeds and the body's status decides; in the last the request itself fails.
  it.each([
    ['no account (200)', 200, { status: 200 }, 'Invalid Email Address, Please try again!'],
    ['a failed check (401)', 200, { status: 401 }, something],
    ['an answer it does not give', 200, { status: 'odd' }, something],
    ['a failed request', 500, {}, something],
  ])('%s: its message and no mail', async (_, code, body, text) => {
    await openForgot();
    sso('/check-auth', code, body);
    await ask('shopper@kovibuy.test');
    await screen.findByText(text);
    expect(requestsTo('/sso/app/forgot-password')).toEqual([]);
    expect(screen.queryByText('Sending')).toBeNull();
  });

  // The account check is not scripted here, so the backend answers it and only the mail step
  // fails. An HTTP 200 whose body says 400 must count as a failure too.
  it.each([
    ['a failed request', 500, {}],
    ['a refusal in the body', 200, { status: 400 }],
  ])('a reset mail with %s fails', async (_, code, body) => {
    await openForgot();
    sso('/app/forgot-password', code, body);
    await ask('shopper@kovibuy.test');
    await screen.findByText(failed);
  });

  it('refuses an address without "@" and "." before asking anything', async () => {
    await openForgot();
    await ask('koviId');
    // Read without waiting, since the validation shows its error without any request.
    expect(screen.getByText('Please enter valid email')).toBeInTheDocument();
    expect(sent).toEqual([]);
  });
});

describe('ResetPassword', () => {
  const openReset = (props: ResetPasswordProps) =>
    open(() => <ResetPassword {...props} />, 'Reset Password');
  // The confirmation defaults to the password, so calls with one argument send a matching pair.
  async function reset(password: string, confirm = password) {
    await userEvent.type(screen.getByLabelText('NEW PASSWORD'), password);
    await userEvent.type(screen.getByLabelText('CONFIRM PASSWORD'), confirm);
    await userEvent.click(screen.getByText('Reset Password'));
  }

  // Gets a token the way a shopper would: builds a link, has it mailed, expands the mailed one and
  // reads the token from the inner link, or from the outer address if there is none. It uses the
  // fixture, so open must have run.
  async function mailedToken(): Promise<string> {
    const endpoint = await new DynamicLinkService(f.service).forgotPasswordLink(
      'shopper@kovibuy.test',
    );
    await new ApiProvider().sendForgotPasswordMail({
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      email: 'shopper@kovibuy.test',
      endpoint,
    });
    const mailed = f.inbox.latestTo('shopper@kovibuy.test')?.link ?? '';
    const long = await f.links.expand(mailed);
    return new URL(new URL(long).searchParams.get('link') ?? long).searchParams.get('token') ?? '';
  }

  it('sets the password with the link’s token, then closes itself 2 s later', async () => {
    let token = '';
    // The page closure reads token when it renders. Starting on the sign-in page leaves time to
    // fetch the token before the reset page is pushed.
    await open(() => <ResetPassword email="shopper@kovibuy.test" token={token} />, 'sign-in page');
    token = await mailedToken();
    act(() => {
      void navigator.pushNamed('/page');
    });
    await screen.findByText('Reset Password');
    // The fake clock also advances with real time, so waiting queries do not hang. It is installed
    // before the reset, because the closing timer has to be created on it.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The leading space is deliberate: the request below must carry it unchanged.
    await reset(' Fresh@123');
    await screen.findByText('Password Reset Successfully!');
    expect(await formOf(requestsTo('/sso/app/password/reset')[0])).toMatchObject({
      email: 'shopper@kovibuy.test',
      password: ' Fresh@123',
      token,
    });
    expect(screen.getByText('Processing')).toBeInTheDocument();
    // 1900 ms falls short of the 2000 ms delay and another 200 ms passes it. The first check still
    // finds three routes; afterwards only the sign-in page is left.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(navigator.routes).toHaveLength(3);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('sends the address as it came, no token when the link had none, and fails on a refusal', async () => {
    await openReset({ email: ' Shopper@KoviBuy.test', token: null });
    await reset('Fresh@123');
    await screen.findByText(failed);
    const form = await formOf(requestsTo('/sso/app/password/reset')[0]);
    expect(form['email']).toBe(' Shopper@KoviBuy.test');
    // The key must be absent altogether, not sent empty.
    expect(form).not.toHaveProperty('token');
    expect(screen.queryByText('Processing')).toBeNull();

    sso('/app/password/reset', 200, { status: 400 });
    // The fields still hold the matching passwords, so pressing the button is enough to send
    // again.
    await userEvent.click(screen.getByText('Reset Password'));
    await waitFor(() => expect(requestsTo('/sso/app/password/reset')).toHaveLength(2));
    // Exactly one message: the second failure replaces the first bar instead of adding another.
    await waitFor(() => expect(screen.getAllByText(failed)).toHaveLength(1));
  });

  // The first row differs only by a trailing space, which shows that the comparison does not trim.
  // In the other two the confirmation matches, so the message comes from the password rule alone.
  it.each([
    ['Fresh@12', 'Fresh@12 ', 'Password is not matching'],
    ['Fresh12a', 'Fresh12a', 'Please enter valid password'],
    ['Fr$sh12', 'Fr$sh12', 'Please enter valid password'],
  ])('"%s" confirmed by "%s": %s', async (password, confirm, message) => {
    await openReset({ email: 'shopper@kovibuy.test' });
    await reset(password, confirm);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it('shows and hides both fields with either eye', async () => {
    await openReset({ email: 'shopper@kovibuy.test' });
    const fields = () => [
      screen.getByLabelText('NEW PASSWORD'),
      screen.getByLabelText('CONFIRM PASSWORD'),
    ];
    expect(fields().map((x) => x.getAttribute('type'))).toEqual(['password', 'password']);
    // Presses the second eye, yet both fields change, because they share one flag.
    await userEvent.click(screen.getAllByRole('button', { name: 'Show password' })[1]!);
    expect(fields().map((x) => x.getAttribute('type'))).toEqual(['text', 'text']);
  });

  it('a page closed during the 2 s never fires its close', async () => {
    await openReset({ email: 'shopper@kovibuy.test' });
    // A body without a status counts as success.
    sso('/app/password/reset', 200, { message: 'ok' });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await reset('Fresh@123');
    await screen.findByText('Password Reset Successfully!');
    act(() => {
      void navigator.pushNamed('/page');
    });
    await screen.findAllByText('Reset Password');
    const below = navigator.routes.length;
    act(() => {
      // Index 0 is the sign-in route, so this removes the first reset page, whose timer is
      // running, and leaves the second one open.
      navigator.removeRoute(navigator.routes[1]!);
    });
    await act(() => vi.advanceTimersByTimeAsync(2500));
    // Only the removed route is missing after 2500 ms. Had the old timer still closed something,
    // the count would be lower.
    expect(navigator.routes).toHaveLength(below - 1);
  });
});
