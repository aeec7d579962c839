// The forgot-password page: checks that an account exists for the e-mail, builds a reset link
// and has the sign-on service mail it.
import type { Subscription } from 'rxjs';
import { CheckAuthBloc } from '../../bloc/auth/checkAuthBloc';
import { ForgotPasswordBloc } from '../../bloc/auth/forgotPasswordBloc';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { BuildEnvironment } from '../../env';
import {
  FocusScope,
  Navigator,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  type BuildContext,
  usePageState,
  useBuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { locator } from '../../Utils/service_locator';
import { validateEmail } from '../../Utils/validatorMixin';
import { somethingHappening } from './logic/postSignIn';
import { bodyOf, refusedStatus } from './logic/replies';
import { SignOnForm } from './widgets/signOnForm';
import { SignOnTextField } from './widgets/signOnTextField';
import { SignOnTopBar } from './widgets/signOnTopBar';
import { SignOnStartButton, signOnChatButton } from './widgets/signOnButtons';
import styles from './login.module.css';

export const failedTryAgain = 'Failed, Please try again!';

export class _ForgotPasswordState {
  readonly scaffoldKey = new ScaffoldKey();
  readonly emailController = new TextEditingController();
  readonly dynamicLinkService = new DynamicLinkService(locator.get(FirebaseService));
  emailError: string | null = null;

  checkAuthBloc: CheckAuthBloc | null = null;
  forgotPasswordBloc: ForgotPasswordBloc | null = null;

  context: BuildContext | null = null;
  rebuild: () => void = () => {};
  private disposed = false;
  private readonly subscriptions: Subscription[] = [];

  initState(): void {
    this.checkAuthBloc = new CheckAuthBloc();
    this.forgotPasswordBloc = new ForgotPasswordBloc();
    this.subscriptions.push(
      this.checkAuthBloc.checkAuthStream.subscribe((r) => this.checkAuthStream(r)),
      this.forgotPasswordBloc.forgotPasswordStream.subscribe((r) => this.forgotPasswordStream(r)),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.checkAuthBloc?.dispose();
    this.forgotPasswordBloc?.dispose();
    this.emailController.dispose();
  }

  private get email(): string {
    return this.emailController.text.trim();
  }

  sendTap(): void {
    this.emailError = validateEmail(this.emailController.text);
    this.rebuild();
    if (this.emailError !== null) return;
    this.withContext((c) => {
      FocusScope.of(c).unfocus();
      AppUtils.showProgressDialog(c, 'Sending');
    });
    this.emailVer();
  }

  emailVer(): void {
    void this.checkAuthBloc?.checkAuth({
      username: this.email,
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
    });
  }

  checkAuthStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    if (response.status === Status.ERROR) {
      this.fail(somethingHappening);
      return;
    }
    const status = bodyOf(response)['status'];
    if (status === 200) this.fail('Invalid Email Address, Please try again!');
    else if (status === 400) void this.sendForgotPasswordMail();
    // 401, and any answer the check does not give.
    else this.fail(somethingHappening);
  }

  async sendForgotPasswordMail(): Promise<void> {
    const email = this.email;
    let link: string;
    try {
      link = await this.dynamicLinkService.forgotPasswordLink(email);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      this.fail(somethingHappening);
      return;
    }
    if (this.disposed) return;
    void this.forgotPasswordBloc?.sendResetLink({
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      email,
      endpoint: link,
    });
  }

  forgotPasswordStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    if (response.status === Status.ERROR || refusedStatus(response)) {
      this.fail(failedTryAgain);
      return;
    }
    this.withContext((c) => AppUtils.closeProgressDialog(c));
    if (!this.disposed) {
      new CustomSnackBar().snackBar(this.scaffoldKey, {
        text: 'Successfully password reset link send to the email!',
      });
    }
  }

  private withContext(action: (context: BuildContext) => void): void {
    const context = this.context;
    if (context?.mounted && !this.disposed) action(context);
  }

  private fail(text: string): void {
    this.withContext((c) => AppUtils.closeProgressDialog(c));
    if (this.disposed) return;
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.info_outline,
    });
  }

  build(context: BuildContext) {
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
  const state = usePageState(() => new _ForgotPasswordState());
  const context = useBuildContext();
  return state.build(context);
}
