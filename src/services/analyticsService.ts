// Business events, reported to analytics first and then, with the same name and parameters,
// to the app events. The user travels only as the "userId" parameter.
import {
  analytics as analyticsClient,
  appEvents,
  type Analytics,
  type AppEvents,
  type EventParameters,
} from '../platform/analytics';
import { dateText } from '../extension/customDate';
import type { UserModelResponse } from '../models/userModelResponse';
import { screenViewObserver, type NavigatorObserver } from '../platform/toolkit';

type Text = string | null | undefined;

function signOnParameters(response: UserModelResponse | null | undefined): EventParameters {
  const user = response?.user;
  return {
    email: user?.email ?? '',
    userId: user?.userId ?? '',
    mobileNumber: user?.mobile ?? '',
    // A name, though the key says otherwise.
    phone: user ? `${user.firstName ?? ''} ${user.lastName ?? ''}` : '',
  };
}

function paymentParameters(userId: Text, transactionLogId: Text): EventParameters {
  return { userId: userId ?? '', transactionLogId: transactionLogId ?? '' };
}

export class AnalyticsService {
  constructor(private readonly analytics: Analytics = analyticsClient()) {}

  /** The app-events client of the whole process. */
  static get facebookAppEvents(): AppEvents {
    return appEvents();
  }

  appLogin(response: UserModelResponse | null | undefined): Promise<void> {
    return this.report('app_login', signOnParameters(response));
  }

  appSignUp(response: UserModelResponse | null | undefined): Promise<void> {
    return this.report('app_sign_up', signOnParameters(response));
  }

  paymentSuccess(userId: Text, transactionLogId: Text): Promise<void> {
    return this.report('payment_success', paymentParameters(userId, transactionLogId));
  }

  paymentFailed(userId: Text, transactionLogId: Text): Promise<void> {
    return this.report('payment_failed', paymentParameters(userId, transactionLogId));
  }

  paymentFailedCF(userId: Text, transactionLogId: Text): Promise<void> {
    return this.report('payment_failed_cf', paymentParameters(userId, transactionLogId));
  }

  paymentFailedCFDeadline(userId: Text): Promise<void> {
    // The clock has milliseconds only; the mobile app's text has microseconds.
    const timestamp = `${dateText(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
    return this.report('payment_cf_deadline_exceed', { userId: userId ?? '', timestamp });
  }

  /** Reports a screen view, named after the route, whenever a named page becomes current. */
  getAnalyticsObserver(): NavigatorObserver {
    return screenViewObserver((screenName) => {
      this.analytics
        .logScreenView(screenName)
        .catch((error: unknown) => console.log(`FirebaseAnalyticsObserver: ${error}`));
    });
  }

  // One map for both, so that a time in it is the same for both services; a refusal by
  // analytics ends the report before the app events hear of it.
  private async report(name: string, parameters: EventParameters): Promise<void> {
    await this.analytics.logEvent(name, { ...parameters });
    await AnalyticsService.facebookAppEvents.logEvent(name, { ...parameters });
  }
}
