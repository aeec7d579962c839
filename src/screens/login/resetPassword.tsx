// The reset-password page, opened from a mailed reset link: asks for the new password twice and
// sends it with the link's one-time token; on success it closes itself 2 s later.
import type { Subscription } from 'rxjs';
import { ResetPasswordBloc } from '../../bloc/auth/resetPasswordBloc';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { BuildEnvironment } from '../../env';
import {
  FocusScope,
  Navigator,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  scheduler,
  type BuildContext,
  type TimerHandle,
  usePageState,
  useBuildContext,
} from '../../platform/toolkit';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { validatePassword } from '../../Utils/validatorMixin';
import { failedTryAgain } from './forgotPassword';
import { refusedStatus } from './logic/replies';
import { eye, eyeOff } from './widgets/signOnIcons';
import { SignOnForm } from './widgets/signOnForm';
import { SignOnTextField } from './widgets/signOnTextField';
import { SignOnTopBar } from './widgets/signOnTopBar';
import { SignOnStartButton } from './widgets/signOnButtons';
import styles from './login.module.css';

export interface ResetPasswordProps {
  /** The account's address, exactly as the link gave it. */
  readonly email?: string | null;
  /** The link's one-time token, when it had one. */
  readonly token?: string | null;
}

export class _ResetPasswordState {
  readonly scaffoldKey = new ScaffoldKey();
  readonly passwordController = new TextEditingController();
  readonly confirmController = new TextEditingController();
  isObscure = true;
  passwordError: string | null = null;
  confirmError: string | null = null;
  resetPasswordBloc: ResetPasswordBloc | null = null;
  closeTimer: TimerHandle | null = null;

  context: BuildContext | null = null;
  rebuild: () => void = () => {};
  private disposed = false;
  private subscription: Subscription | null = null;

  constructor(readonly widget: ResetPasswordProps) {}

  initState(): void {
    this.resetPasswordBloc = new ResetPasswordBloc();
    this.subscription = this.resetPasswordBloc.resetPasswordStream.subscribe((r) =>
      this.resetPasswordStream(r),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.unsubscribe();
    this.resetPasswordBloc?.dispose();
    scheduler.clear(this.closeTimer);
    this.passwordController.dispose();
    this.confirmController.dispose();
  }

  obscureTap(): void {
    this.isObscure = !this.isObscure;
    this.rebuild();
  }

  resetTap(): void {
    this.withContext((c) => FocusScope.of(c).unfocus());
    const password = this.passwordController.text;
    this.passwordError = validatePassword(password);
    this.confirmError =
      this.confirmController.text === password ? null : 'Password is not matching';
    this.rebuild();
    if (this.passwordError === null && this.confirmError === null) this.resetPassword();
  }

  resetPassword(): void {
    const token = this.widget.token;
    void this.resetPasswordBloc?.resetPassword({
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      email: this.widget.email ?? '',
      password: this.passwordController.text,
      ...(token ? { token } : {}),
    });
  }

  resetPasswordStream(response: Response): void {
    if (response.status === Status.LOADING) {
      this.withContext((c) => AppUtils.showProgressDialog(c, 'Processing'));
      return;
    }
    if (response.status === Status.ERROR || refusedStatus(response)) {
      this.withContext((c) => AppUtils.closeProgressDialog(c));
      if (!this.disposed) {
        new CustomSnackBar().snackBar(this.scaffoldKey, {
          text: failedTryAgain,
          backgroundColor: KitColors.errorRed,
          iconData: Icons.info_outline,
        });
      }
      return;
    }
    if (this.disposed) return;
    new CustomSnackBar().snackBar(this.scaffoldKey, { text: 'Password Reset Successfully!' });
    scheduler.clear(this.closeTimer);
    this.closeTimer = scheduler.setTimeout(() => this.closePage(), 2000);
  }

  /** Takes out the progress dialog, then this page. */
  private closePage(): void {
    this.closeTimer = null;
    this.withContext((c) => {
      AppUtils.closeProgressDialog(c);
      const route = c.route;
      if (route?.isActive) c.navigator.removeRoute(route);
    });
  }

  private withContext(action: (context: BuildContext) => void): void {
    const context = this.context;
    if (context?.mounted && !this.disposed) action(context);
  }

  build(context: BuildContext) {
    const height = CustomSize.height(context);
    const eyeButton = (
      <button
        type="button"
        className={styles.eye}
        aria-label={this.isObscure ? 'Show password' : 'Hide password'}
        onClick={() => this.obscureTap()}
      >
        <Icon icon={this.isObscure ? eye : eyeOff} size={22} />
      </button>
    );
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

export function ResetPassword(props: ResetPasswordProps) {
  const state = usePageState(() => new _ResetPasswordState(props));
  const context = useBuildContext();
  return state.build(context);
}
