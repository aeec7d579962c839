/*
 * These tests run the analytics service against recording clients and compare what each client
 * received. The first group checks the name, the values and the key order of business events, and
 * that a refusal by analytics keeps the event from the second client. The second group drives the
 * HTTP sender with a stubbed send function. The last one attaches the observer to a real navigator
 * and reads the screen views that navigation leaves behind. The recorders and the service are
 * shared variables, rebuilt before each test, so nothing recorded carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from './analyticsService';
import {
  HttpAppEvents,
  RecordingAnalytics,
  RecordingAppEvents,
  installAppEvents,
} from '../platform/analytics';
import { UserModelResponse } from '../models/userModelResponse';
import { NavigatorState } from '../platform/toolkit/navigator';
import { DialogRoute, MaterialPageRoute, type RouteSettings } from '../platform/toolkit/routes';

let analytics: RecordingAnalytics;
let events: RecordingAppEvents;
let service: AnalyticsService;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  events = new RecordingAppEvents();
  // The service takes its analytics client as a constructor argument but looks the app-events
  // client up for the whole process at each report. The fresh recorder therefore has to be
  // installed here, or events would go to a client these tests do not read.
  installAppEvents(events);
  service = new AnalyticsService(analytics);
});

const reply = (user?: object) => UserModelResponse.fromMap(user ? { user } : {});
const user = {
  user_id: 'u1',
  email: 'a@b.lk',
  mobile: '94771234567',
  firstName: 'Kamal',
  lastName: 'Perera',
};

describe('AnalyticsService events', () => {
  // Each row holds a closure and not a promise, because the table is built while the file loads,
  // before beforeEach has assigned the service. The sign-up row has a user without names: joining
  // two missing names still leaves the space between them, whereas a reply without a user skips
  // the joining.
  it.each([
    [
      'app_login',
      () => service.appLogin(reply(user)),
      { email: 'a@b.lk', userId: 'u1', mobileNumber: '94771234567', phone: 'Kamal Perera' },
    ],
    [
      'app_sign_up',
      () => service.appSignUp(reply({ user_id: 'u2' })),
      { email: '', userId: 'u2', mobileNumber: '', phone: ' ' },
    ],
    [
      'app_login',
      () => service.appLogin(reply()),
      { email: '', userId: '', mobileNumber: '', phone: '' },
    ],
    [
      'app_login',
      () => service.appLogin(null),
      { email: '', userId: '', mobileNumber: '', phone: '' },
    ],
    [
      'payment_success',
      () => service.paymentSuccess('u1', null),
      { userId: 'u1', transactionLogId: '' },
    ],
    [
      'payment_failed',
      () => service.paymentFailed('u1', 't9'),
      { userId: 'u1', transactionLogId: 't9' },
    ],
    [
      'payment_failed_cf',
      () => service.paymentFailedCF(undefined, 't9'),
      { userId: '', transactionLogId: 't9' },
    ],
  ])('%s sends its parameters in order to both services', async (name, send, parameters) => {
    await send();
    const sent = [{ name, parameters }];
    expect(analytics.events).toEqual(sent);
    expect(events.events).toEqual(sent);
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(events.events[0]!.parameters)).toEqual(Object.keys(parameters));
  });

  it('sends the deadline event with the local time, the same to both', async () => {
    // Months count from 0, so this is 31 January in local time. The 123 milliseconds come out as
    // ".123" and the service appends three zeros, giving ".123000".
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 14, 5, 9, 123) });
    try {
      await service.paymentFailedCFDeadline('u1');
    } finally {
      // Restored in a finally block so that a failed report cannot leave later tests on the frozen
      // clock.
      vi.useRealTimers();
    }
    const sent = {
      name: 'payment_cf_deadline_exceed',
      parameters: { userId: 'u1', timestamp: '2024-01-31 14:05:09.123000' },
    };
    expect(analytics.events).toEqual([sent]);
    expect(events.events).toEqual([sent]);
  });

  it('reports to analytics first and stops when analytics refuses', async () => {
    const order: string[] = [];
    vi.spyOn(analytics, 'logEvent').mockImplementation(async () => void order.push('analytics'));
    vi.spyOn(events, 'logEvent').mockImplementation(async () => void order.push('events'));
    await service.paymentSuccess('u1', 't1');
    expect(order).toEqual(['analytics', 'events']);

    // From here analytics rejects without adding to the list, while the app-events spy would still
    // add to it. The unchanged list below thus proves that the second service was not called.
    vi.mocked(analytics.logEvent).mockRejectedValue(new Error('refused'));
    await expect(service.paymentSuccess('u1', 't1')).rejects.toThrow('refused');
    expect(order).toEqual(['analytics', 'events']);
  });
});

describe('HttpAppEvents', () => {
  it('posts the event as JSON', async () => {
    const send = vi.fn(async (_: Request) => new Response(null, { status: 204 }));
    await new HttpAppEvents('https://events.test/collect', send).logEvent('payment_success', {
      userId: 'u1',
      transactionLogId: 't1',
    });
    const request = send.mock.calls[0]![0];
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://events.test/collect');
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(await request.json()).toEqual({
      event: 'payment_success',
      parameters: { userId: 'u1', transactionLogId: 't1' },
    });
  });

  it('sends nothing without a sink, and refuses on an error status', async () => {
    const send = vi.fn(async (_: Request) => new Response('no', { status: 500 }));
    await new HttpAppEvents('', send).logEvent('app_login', {});
    expect(send).not.toHaveBeenCalled();
    // The error text names both the status and the event, so a refusal can be traced to what was
    // being sent.
    await expect(
      new HttpAppEvents('https://events.test/c', send).logEvent('app_login', {}),
    ).rejects.toThrow('The app-events sink answered 500 for "app_login".');
  });
});

describe('AnalyticsService.getAnalyticsObserver', () => {
  const page = (settings: RouteSettings) =>
    new MaterialPageRoute({ settings, builder: () => null });
  const dialog = () => new DialogRoute({ builder: () => null });

  function navigatorWithObserver(): NavigatorState {
    return new NavigatorState({
      onGenerateRoute: page,
      observers: [service.getAnalyticsObserver()],
    });
  }

  // Opening and closing the dialog adds no view, although the cart page is on top again
  // afterwards. The unnamed page adds none when pushed, but popping it brings the search page
  // back, hence its second entry. The last pop returns to the initial route, which gives "/".
  it('reports named pages as they become current, nothing of dialogs', () => {
    const navigator = navigatorWithObserver();
    void navigator.pushNamed('/cartPage');
    void navigator.push(dialog());
    navigator.pop();
    void navigator.pushReplacementNamed('/productSearchPage');
    void navigator.push(page({}));
    navigator.pop();
    navigator.pop();
    expect(analytics.screenViews).toEqual([
      '/cartPage',
      '/productSearchPage',
      '/productSearchPage',
      '/',
    ]);
    expect(analytics.events).toEqual([]);
  });

  it('only prints a refused report', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    analytics.failWith = new Error('refused');
    const navigator = navigatorWithObserver();
    expect(() => void navigator.pushNamed('/cartPage')).not.toThrow();
    // The observer does not wait for the report, so the rejection is handled after the push has
    // returned; the expectation is retried until the line is printed.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('FirebaseAnalyticsObserver: Error: refused'),
    );
  });
});
