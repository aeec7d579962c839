// What the states of the sign-on pages share: the binding to their page, the page's scaffold and
// its snack bars, the progress dialog, and their request blocs, owned for the page's life with
// each answer routed to the page's handlers.
import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { CustomSnackBar } from '../../../components/customSnackBar';
import { Arguments } from '../../../models/arguments';
import type { UserModelResponse } from '../../../models/userModelResponse';
import {
  Navigator,
  PageFrame,
  ScaffoldKey,
  useBuildContext,
  usePageState,
  type BuildContext,
  type Disposable,
  type Timer,
} from '../../../platform/toolkit';
import { Status, type Response } from '../../../services/response';
import { AppUtils } from '../../../Utils/alertUtils';
import { ErrorSnack, type ErrorSnackOptions } from '../../../Utils/errorSnackUtils';
import { otpNumber } from './replies';

/** Where a request's answers go. */
export interface RequestHandlers {
  /** The request has gone out; nothing shows unless the page says so. */
  readonly loading?: () => void;
  readonly completed: (response: Response) => void | Promise<void>;
  readonly error: (response: Response) => void | Promise<void>;
}

export abstract class SignOnState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();
  private snackTimer: Timer | null = null;

  abstract build(context: BuildContext): ReactNode;

  /** Owns `bloc` and hands each answer on `stream(bloc)` to `on`, for the page's life. */
  protected request<B extends Disposable>(
    bloc: B,
    stream: (bloc: B) => Observable<Response>,
    on: RequestHandlers,
  ): B {
    this.own(bloc);
    this.listen(stream(bloc), (response) => {
      if (response.status === Status.LOADING) on.loading?.();
      else if (response.status === Status.COMPLETED) void on.completed(response);
      else void on.error(response);
    });
    return bloc;
  }

  /** Waits for `report` (analytics of the sign-on); the sign-on does not stop at its failure. */
  protected async reported(report: () => Promise<void>): Promise<void> {
    try {
      await this.alive(report());
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  protected withContext(action: (context: BuildContext) => void): void {
    const context = this.context;
    if (context?.mounted) action(context);
  }

  protected showProgress(text: string): void {
    this.withContext((c) => AppUtils.showProgressDialog(c, text));
  }

  protected closeProgress(): void {
    this.withContext((c) => AppUtils.closeProgressDialog(c));
  }

  /** Closes the progress dialog and shows the failure. */
  protected fail(text: string, options?: ErrorSnackOptions): void {
    this.closeProgress();
    this.showSnack(text, options);
  }

  /** A failed request's message, taken away after 2 s. */
  protected failFor2s(text: string): void {
    this.fail(text);
    this.snackTimer?.cancel();
    this.snackTimer = this.after(2000, () => this.removeSnack());
  }

  protected showSnack(text: string, options?: ErrorSnackOptions): void {
    this.errorSnack.showSnack(text, this.scaffoldKey, options);
  }

  protected showSuccess(text: string): void {
    new CustomSnackBar().snackBar(this.scaffoldKey, { text });
  }

  protected removeSnack(): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
  }

  /** Takes out the progress dialog and this page, whatever else has come up meanwhile. */
  protected closePage(): void {
    this.withContext((c) => {
      AppUtils.closeProgressDialog(c);
      const route = c.route;
      if (route?.isActive) c.navigator.removeRoute(route);
    });
  }

  /** Closes the progress dialog and opens the OTP page for the code `referenceId` sent to `mobile`. */
  protected openOtpPage(
    referenceId: string,
    mobile: string | null | undefined,
    userModelResponse: UserModelResponse | null,
  ): void {
    this.withContext((c) => {
      AppUtils.closeProgressDialog(c);
      void Navigator.of(c).pushNamed(
        '/sendOtpPage',
        new Arguments({ mobileNumber: otpNumber(mobile), userModelResponse, referenceId }),
      );
    });
  }
}

/** Binds a sign-on page's state to its entry and builds the page with its context. */
export function useSignOnPage(create: () => SignOnState): ReactNode {
  return usePageState(create).build(useBuildContext());
}
