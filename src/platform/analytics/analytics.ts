// Business events and screen views. Production sends them to Firebase Analytics (loaded on
// first use, so the SDK stays out of the start-up bundle) and to the app-events sink named by
// the settings; local mode records them for tests to read.
import type { FirebaseApp } from 'firebase/app';
import type { Analytics as FirebaseAnalyticsInstance } from 'firebase/analytics';
import { httpClient } from '../http';
import { portSlot } from '../portSlot';

export type EventParameters = Readonly<Record<string, string>>;

export interface Analytics {
  logEvent(name: string, parameters: EventParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** The social network's app events, which take the same events as analytics. */
export interface AppEvents {
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}

type Sdk = typeof import('firebase/analytics');

async function defaultApp(): Promise<FirebaseApp> {
  const { getApp } = await import('firebase/app');
  return getApp();
}

export class FirebaseAnalyticsClient implements Analytics {
  private loading: Promise<{ sdk: Sdk; analytics: FirebaseAnalyticsInstance } | null> | null = null;

  /** Events wait for `ready` (the first page drawn), so that the SDK does not load beside it. */
  constructor(
    private readonly app: () => Promise<FirebaseApp> = defaultApp,
    private readonly ready: Promise<void> = Promise.resolve(),
  ) {}

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    const client = await this.client();
    client?.sdk.logEvent(client.analytics, name, { ...parameters });
  }

  async logScreenView(screenName: string): Promise<void> {
    const client = await this.client();
    client?.sdk.logEvent(client.analytics, 'screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }

  private client(): Promise<{ sdk: Sdk; analytics: FirebaseAnalyticsInstance } | null> {
    this.loading ??= this.load().catch((e: unknown) => {
      // A chunk that failed to load is tried again on the next event.
      this.loading = null;
      throw e;
    });
    return this.loading;
  }

  private async load(): Promise<{ sdk: Sdk; analytics: FirebaseAnalyticsInstance } | null> {
    await this.ready;
    const sdk = await import('firebase/analytics');
    if (!(await sdk.isSupported())) {
      // As on a device with analytics switched off: events go nowhere, the app goes on.
      console.warn('Analytics is not supported in this browser; events are not sent.');
      return null;
    }
    return { sdk, analytics: sdk.getAnalytics(await this.app()) };
  }
}

/** Production: POSTs each event as JSON to the sink of the settings; nothing when it is empty. */
export class HttpAppEvents implements AppEvents {
  constructor(
    private readonly url: string,
    private readonly send: (request: Request) => Promise<globalThis.Response> = (r) =>
      httpClient().send(r),
  ) {}

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    if (this.url === '') return;
    const response = await this.send(
      new Request(this.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ event: name, parameters }),
      }),
    );
    if (!response.ok) {
      throw new Error(`The app-events sink answered ${response.status} for "${name}".`);
    }
  }
}

export interface LoggedEvent {
  readonly name: string;
  readonly parameters: EventParameters;
}

/** Local mode and tests: keeps the events; set `failWith` to make every call refuse. */
export class RecordingAppEvents implements AppEvents {
  readonly events: LoggedEvent[] = [];
  failWith: Error | null = null;

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    this.refuseIfAsked();
    this.events.push({ name, parameters: { ...parameters } });
  }

  protected refuseIfAsked(): void {
    if (this.failWith) throw this.failWith;
  }
}

export class RecordingAnalytics extends RecordingAppEvents implements Analytics {
  readonly screenViews: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.refuseIfAsked();
    this.screenViews.push(screenName);
  }
}

const analyticsSlot = portSlot<Analytics>('analytics client');
const appEventsSlot = portSlot<AppEvents>('app-events client');

/** The analytics client chosen at start-up. */
export const analytics = analyticsSlot.get;
export const installAnalytics = analyticsSlot.install;

/** The app-events client chosen at start-up. */
export const appEvents = appEventsSlot.get;
export const installAppEvents = appEventsSlot.install;
