// The reset-password page, opened from a mailed reset link: asks for the new password twice and
// sends it with the link's one-time token; on success it closes itself 2 s later.
import { ResetPasswordBloc } from '../../bloc/auth/resetPasswordBloc';
import { CustomSize } from '../../components/customMediaQuery';
import {
  FocusScope,
  Navigator,
  Scaffold,
  TextEditingController,
  type BuildContext,
  type Timer,
} from '../../platform/toolkit';
import type { Response } from '../../services/response';
import { validatePassword } from '../../Utils/validatorMixin';
import { failedTryAgain } from './forgotPassword';
import { refusedStatus } from './logic/replies';
import { clientCredentials } from './logic/requests';
import { SignOnState, useSignOnPage } from './logic/signOnState';
import { SignOnForm } from './widgets/signOnForm';
import { PasswordEye, SignOnTextField } from './widgets/signOnTextField';
import { SignOnTopBar } from './widgets/signOnTopBar';
import { SignOnStartButton } from './widgets/signOnButtons';
import styles from './login.module.css';

/**
 * Null and undefined are treated alike: a missing address is sent as an empty string, and a
 * missing token is left out of the request.
 */
export interface ResetPasswordProps {
  /** The account's address, exactly as the link gave it. */
  readonly email?: string | null;
  /** The link's one-time token, when it had one. */
  readonly token?: string | null;
}

/**
 * resetTap checks both fields and resetPassword sends the request. The bloc's stream then brings
 * the answer to the handlers set in initState, where resetPasswordStream decides between the
 * failure message and the delayed close.
 */
export class _ResetPasswordState extends SignOnState {
  readonly passwordController = this.own(new TextEditingController());
  readonly confirmController = this.own(new TextEditingController());
  /**
   * One flag for both fields, so either eye shows or hides the two together.
   */
  isObscure = true;
  passwordError: string | null = null;
  confirmError: string | null = null;
  resetPasswordBloc: ResetPasswordBloc | null = null;
  /**
   * The pending close after a success, or null when none is waiting.
   */
  closeTimer: Timer | null = null;

  constructor(readonly widget: ResetPasswordProps) {
    super();
  }

  initState(): void {
    this.resetPasswordBloc = this.request(new ResetPasswordBloc(), (b) => b.resetPasswordStream, {
      loading: () => this.showProgress('Processing'),
      completed: (r) => this.resetPasswordStream(r),
      // The same text as for a refusal found in the body, so the shopper sees one message for
      // either kind of failure.
      error: () => this.fail(failedTryAgain),
    });
  }

  obscureTap(): void {
    this.isObscure = !this.isObscure;
    this.rebuild();
  }

  resetTap(): void {
    this.withContext((c) => FocusScope.of(c).unfocus());
    // Read once and compared without trimming: "Fresh@12" confirmed by "Fresh@12 " does not match.
    // Both results are set before the rebuild, so the two fields can show their errors at the same
    // time.
    const password = this.passwordController.text;
    this.passwordError = validatePassword(password);
    this.confirmError =
      this.confirmController.text === password ? null : 'Password is not matching';
    this.rebuild();
    if (this.passwordError === null && this.confirmError === null) this.resetPassword();
  }

  resetPassword(): void {
    // A null or empty token adds no key to the request at all. Address and password are sent
    // exactly as they are, since changing either would alter what the link or the shopper gave.
    const token = this.widget.token;
    void this.resetPasswordBloc?.resetPassword({
      ...clientCredentials(),
      email: this.widget.email ?? '',
      password: this.passwordController.text,
      ...(token ? { token } : {}),
    });
  }

  /** The reset's reply: on success the page closes itself 2 s later. */
  resetPasswordStream(response: Response): void {
    // A completed request may still carry a refusal, such as HTTP 200 with a body status of 400,
    // so the body is tested before success is announced.
    if (refusedStatus(response)) {
      this.fail(failedTryAgain);
      return;
    }
    this.showSuccess('Password Reset Successfully!');
    // A further success restarts the wait, so that at most one close is pending. Without the
    // cancel, an earlier timer could close the page ahead of time.
    this.closeTimer?.cancel();
    this.closeTimer = this.after(2000, () => {
      // Cleared before closing, so the field does not keep a timer that has already fired.
      this.closeTimer = null;
      this.closePage();
    });
  }

  build(context: BuildContext) {
    const height = CustomSize.height(context);
    // The same element serves as suffix in both fields, so the two eyes show the same state and
    // call the same toggle.
    const eyeButton = <PasswordEye obscured={this.isObscure} onToggle={() => this.obscureTap()} />;
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        appBar={<SignOnTopBar onClose={() => void Navigator.of(context).maybePop()} />}
        body={
          <div className={styles.page} style={{ paddingTop: height * 0.04 }}>
            <header className={styles.introduction}>
              <h1 className={styles.title}>{'Reset your KoviBuy\nPassword'}</h1>
              <p className={styles.subtitle}>Please enter new password.</p>
            </header>
            <SignOnForm marginTop={height * 0.05} onSubmit={() => this.resetTap()}>
              <SignOnTextField
                controller={this.passwordController}
                labelText="NEW PASSWORD"
                hintText="New Password"
                obscureText={this.isObscure}
                autoComplete="new-password"
                errorText={this.passwordError}
                suffix={eyeButton}
              />
              <SignOnTextField
                controller={this.confirmController}
                labelText="CONFIRM PASSWORD"
                hintText="Confirm Password"
                obscureText={this.isObscure}
                autoComplete="new-password"
                onFieldSubmitted={() => this.resetTap()}
                errorText={this.confirmError}
                suffix={eyeButton}
              />
              <SignOnStartButton
                context={context}
                text="Reset Password"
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

/**
 * The state holds on to the props it was created with, so address and token stay those of the link
 * that opened the page.
 */
export function ResetPassword(props: ResetPasswordProps) {
  return useSignOnPage(() => new _ResetPasswordState(props));
}
