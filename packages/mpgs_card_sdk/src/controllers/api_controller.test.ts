/*
 * Drives the real `fetch` through the installed host and checks which callbacks run, in what
 * order, and what goes over the wire. Each test puts a scripted answer in `reply`; the HTTP client
 * installed before each test logs the request in `sent` and hands that answer back. `run` turns
 * the callbacks into one ordered list, so a missing, extra or misplaced call fails the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHttpClient, lostConnectionError } from '../../../../src/platform/http';
import { cardSdkHost } from '../../../../src/platform/cardGateway/sdkHost';
import { CardAddForm } from '../card_add_form';
import { installCardSdkHost } from '../host';
import { endpoint, fetch, requestTimeoutMs } from './api_controller';

installCardSdkHost(cardSdkHost);

let sent: Request[];
let reply: () => Promise<Response>;

beforeEach(() => {
  sent = [];
  installHttpClient({
    send: (r) => {
      sent.push(r);
      return reply();
    },
  });
  CardAddForm.accessToken = 'tok';
});
afterEach(() => vi.useRealTimers());

/**
 * Gives a function, not a finished response: a response body can be read only once, and one test
 * sends three requests with the same `reply`.
 */
const json =
  (v: unknown, status = 200) =>
  () =>
    Promise.resolve(Response.json(v, { status }));

async function run(body: Record<string, unknown> | null = null) {
  const calls: unknown[][] = [];
  await fetch(
    endpoint('session'),
    body,
    () => calls.push(['complete']),
    (...a) => calls.push(['error', ...a]),
    (d) => calls.push(['success', d]),
  );
  return calls;
}

describe('fetch', () => {
  // The HTTP status is checked before the `status` in the body: HTTP 502 with a body saying 200
  // still reports '502'. A body status of 201 matches neither branch, so only `complete` runs.
  it.each([
    ['status 200', json({ status: 200, data: { a: 1 } }), [['success', { a: 1 }], ['complete']]],
    [
      'status 400',
      json({ status: 400, data: { error: 'RetryVerification', title: 'T', message: 'M' } }),
      [['error', 'RetryVerification', 'T', 'M'], ['complete']],
    ],
    ['status 201', json({ status: 201, data: {} }), [['complete']]],
    ['failure fields not texts', json({ status: 400, data: { error: 1 } }), [['complete']]],
    ['no data', json({ status: 200 }), [['complete']]],
    [
      'HTTP 502',
      json({ status: 200, data: {} }, 502),
      [['error', '502', 'Failed', 'Something went wrong!'], ['complete']],
    ],
    ['not JSON', () => Promise.resolve(new Response('<html>')), [['complete']]],
    [
      'lost connection',
      () => Promise.reject(lostConnectionError()),
      [['error', 'NoReply', 'Failed', 'Something went wrong!'], ['complete']],
    ],
  ])('%s: the callbacks in order', async (_, answer, expected) => {
    reply = answer;
    expect(await run()).toEqual(expected);
  });

  it('a reply that does not come in 30 s fails, and a late one changes nothing', async () => {
    // The fake clock must be in place before `run` starts the time-out, or advancing it would not
    // fire that timer.
    vi.useFakeTimers();
    let late: (r: Response) => void = () => {};
    reply = () => new Promise((resolve) => (late = resolve));
    // Not awaited here: the reply is still pending, so the call settles only once the clock moves.
    const calls = run();
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    late(Response.json({ status: 200, data: {} }));
    expect(await calls).toEqual([
      ['error', 'NoReply', 'Failed', 'Something went wrong!'],
      ['complete'],
    ]);
  });

  it('sends JSON with the bearer token, the platform and the version over the caller’s', async () => {
    reply = json({ status: 200, data: {} });
    await run(null);
    // The caller's fields are spread first, so its `version` and `platform` are overwritten, while
    // the empty `merchantId` is still sent.
    await run({ version: '2', platform: 'x', merchantId: '', _sessionId: 'S1', amount: 5 });
    CardAddForm.accessToken = '';
    await run();
    const [session, check, noToken] = sent;
    expect(session!.method).toBe('POST');
    expect(session!.url).toBe(
      'https://cardmanage.kovibuy.test/v1/mpg/api/external/cardManage/session',
    );
    expect(session!.headers.get('content-type')).toBe('application/json');
    expect(session!.headers.get('Authorization')).toBe('Bearer tok');
    expect(await session!.text()).toBe('{"platform":"NA","version":"0.0.1"}');
    expect(await check!.json()).toEqual({
      version: '0.0.1',
      platform: 'NA',
      merchantId: '',
      _sessionId: 'S1',
      amount: 5,
    });
    // The request is still sent; fetch's headers drop the trailing blank of "Bearer ".
    expect(noToken!.headers.get('Authorization')).toBe('Bearer');
  });
});
