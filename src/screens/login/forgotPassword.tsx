// The forgot-password page: checks that an account exists for the e-mail, builds a reset link
// and has the sign-on service mail it.
import { CheckAuthBloc } from '../../bloc/auth/checkAuthBloc';
import { ForgotPasswordBloc } from '../../bloc/auth/forgotPasswordBloc';
import { CustomSize } from '../../components/customMediaQuery';
import {
  FocusScope,
  Navigator,
  Scaffold,
  TextEditingController,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import type { Response } from '../../services/response';
import { locator } from '../../Utils/service_locator';
import { validateEmail } from '../../Utils/validatorMixin';
import { somethingHappening } from './logic/postSignIn';
import { bodyOf, refusedStatus } from './logic/replies';
import { accountCheck, linkMail } from './logic/requests';
import { SignOnState, useSignOnPage } from './logic/signOnState';
import { SignOnForm } from './widgets/signOnForm';
import { SignOnTextField } from './widgets/signOnTextField';
import { SignOnTopBar } from './widgets/signOnTopBar';
import { SignOnStartButton, signOnChatButton } from './widgets/signOnButtons';
import styles from './login.module.css';

/**
 * Shown both when the request for the mail errors and when its reply is a refusal, so the shopper
 * reads the same words in either case.
 */
export const failedTryAgain = 'Failed, Please try again!';

/**
 * Runs the reset as a chain in which each reply starts the next step: `sendTap` validates and asks
 * for the account check, `checkAuthStream` reads the answer, `sendForgotPasswordMail` builds the
 * link and requests the mail, and `forgotPasswordStream` reports the result. A failure at any step
 * ends the chain with a message, and the shopper starts again from the button.
 */
export class _ForgotPasswordState extends SignOnState {
  readonly emailController = this.own(new TextEditingController());
  readonly dynamicLinkService = new DynamicLinkService(locator.get(FirebaseService));
  emailError: string | null = null;

  /**
   * Both blocs are null until `initState` connects their streams to the handlers below, hence the
   * optional calls where they are used.
   */
  checkAuthBloc: CheckAuthBloc | null = null;
  forgotPasswordBloc: ForgotPasswordBloc | null = null;

  initState(): void {
    this.checkAuthBloc = this.request(new CheckAuthBloc(), (b) => b.checkAuthStream, {
      completed: (r) => this.checkAuthStream(r),
      error: () => this.fail(somethingHappening),
    });
    this.forgotPasswordBloc = this.request(
      new ForgotPasswordBloc(),
      (b) => b.forgotPasswordStream,
      {
        completed: (r) => this.forgotPasswordStream(r),
        error: () => this.fail(failedTryAgain),
      },
    );
  }

  /**
   * Trimmed once here, so the account check, the link and the mail get the address without the
   * blanks around it.
   */
  private get email(): string {
    return this.emailController.text.trim();
  }

  sendTap(): void {
    this.emailError = validateEmail(this.emailController.text);
    // Comes before the return so that the field shows a new error and also loses an old one once
    // the address passes.
    this.rebuild();
    if (this.emailError !== null) return;
    this.withContext((c) => FocusScope.of(c).unfocus());
    // The progress dialog opens before the first request and stays up across the account check,
    // the link and the mail; the successful end closes it in `forgotPasswordStream`.
    this.showProgress('Sending');
    this.emailVer();
  }

  emailVer(): void {
    void this.checkAuthBloc?.checkAuth(accountCheck(this.email));
  }

  /** The account check's reply. */
  checkAuthStream(response: Response): void {
    // The status comes from the reply's body and is compared strictly with numbers. 400 is the
    // answer that lets the reset go on, and 200 ends it with the invalid-address message, so the
    // usual reading of these codes does not apply here. A missing status or the text "400" falls
    // through to the general message.
    const status = bodyOf(response)['status'];
    if (status === 200) this.fail('Invalid Email Address, Please try again!');
    else if (status === 400) void this.sendForgotPasswordMail();
    // 401, and any answer the check does not give.
    else this.fail(somethingHappening);
  }

  async sendForgotPasswordMail(): Promise<void> {
    // Read once before the wait. The field could change while the link is being built, and the
    // link and the mail must be for the same address.
    const email = this.email;
    let link: string;
    try {
      // Only the building of the link can throw into this `catch`. Errors of the mail request
      // arrive through its stream and the `error` handler set in `initState`.
      link = await this.alive(this.dynamicLinkService.forgotPasswordLink(email));
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      this.fail(somethingHappening);
      return;
    }
    // Not awaited: the reply comes back through `forgotPasswordStream`.
    void this.forgotPasswordBloc?.sendResetLink(linkMail(email, link));
  }

  /** The reply of the request for the mail. */
  forgotPasswordStream(response: Response): void {
    // A reply can arrive normally and still carry a refusal, so this is tested before success is
    // announced.
    if (refusedStatus(response)) {
      this.fail(failedTryAgain);
      return;
    }
    // The dialog goes first, so that the success message is not shown beneath it.
    this.closeProgress();
    this.showSuccess('Successfully password reset link send to the email!');
  }

  build(context: BuildContext) {
    // The spacing scales with the screen: at a height of 800 the page starts 32 down and the form
    // has a margin of 40.
    const height = CustomSize.height(context);
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        appBar={<SignOnTopBar onClose={() => void Navigator.of(context).maybePop()} />}
        floatingActionButton={signOnChatButton(context)}
        body={
          <div className={styles.page} style={{ paddingTop: height * 0.04 }}>
            <header className={styles.introduction}>
              <h1 className={styles.title}>{'Having trouble login\nto your account'}</h1>
              <p className={styles.subtitle}>
                {'Please enter your email Id to reset\nyour password.'}
              </p>
            </header>
            <SignOnForm marginTop={height * 0.05} onSubmit={() => this.sendTap()}>
              <SignOnTextField
                controller={this.emailController}
                labelText="ENTER KOVI ID"
                hintText="Enter your email or Kovi ID"
                inputMode="email"
                autoComplete="username"
                onFieldSubmitted={() => this.sendTap()}
                errorText={this.emailError}
              />
              <SignOnStartButton
                context={context}
                text="Send Reset Link"
                widthFactor={0.4}
                marginTopFactor={0.03}
              />
            </SignOnForm>
          </div>
        }
      />
    );
  }
}

export function ForgotPassword() {
  return useSignOnPage(() => new _ForgotPasswordState());
}
