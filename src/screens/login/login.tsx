// The sign-in page: an account check, then the password grant; shoppers whose number is not
// verified go to the OTP page, an unverified e-mail gets a verification mail, and then the
// post-sign-in routine takes over. Also the guest entry, and reset links arriving meanwhile.
import type { Subscription } from 'rxjs';
import { AuthBloc } from '../../bloc/auth/authBloc';
import { CheckAuthBloc } from '../../bloc/auth/checkAuthBloc';
import { EmailVerifyBloc } from '../../bloc/auth/emailVerifyBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { assetUrl } from '../../components/assets';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { ConnectivityStatus } from '../../enums/connectivityStatus';
import { BuildEnvironment } from '../../env';
import { Arguments } from '../../models/arguments';
import { UserModelResponse } from '../../models/userModelResponse';
import { linkService } from '../../platform/links';
import {
  FocusNode,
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
import { AnalyticsService } from '../../services/analyticsService';
import { CloudFunctionService } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { LocationService, type PermissionStatus } from '../../services/locationService';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { validateEmail2, validateLoginPassword } from '../../Utils/validatorMixin';
import { PostSignIn, somethingHappening } from './logic/postSignIn';
import { bodyOf, otpNumber, sentReference } from './logic/replies';
import { eye, eyeOff } from './widgets/signOnIcons';
import { SignOnForm } from './widgets/signOnForm';
import { SignOnTextField } from './widgets/signOnTextField';
import { SignOnStartButton, signOnChatButton } from './widgets/signOnButtons';
import styles from './login.module.css';

export const loginLogo = assetUrl('assets/orangeIcon/KoviBuy-Color.png');
// Fetched once this code is here (it loads while the splash runs), not when the page is first
// laid out.
if (typeof Image !== 'undefined') new Image().src = loginLogo;

const invalidLogin = 'Invalid KoviID or password!';
const guestTitle = 'Welcome to KoviBuy, Guest Login';
const guestMessage =
  'You will be able to browse through the application in this mode and view the content of the application including the products that can be bought through this store';

/** How long a password-reset link stays good after it was made (the sign-on token's life). */
export const resetLinkValidityMs = 60 * 60 * 1000;

export class _LoginState {
  readonly scaffoldKey = new ScaffoldKey();
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  isObscure = true;
  isConnectionDialog = false;
  permissionGranted: PermissionStatus | null = null;
  serviceEnabled: boolean | null = null;
  userModelResponse: UserModelResponse | null = null;
  mobileNumber: string | null = null;
  emailError: string | null = null;
  passwordError: string | null = null;

  readonly firebaseService = locator.get(FirebaseService);
  readonly locationService = new LocationService();
  readonly cloudFunctionService = new CloudFunctionService(locator.get(MerchantBranchService));
  readonly connectivityService = locator.get(ConnectivityService);
  readonly dynamicLinkService = new DynamicLinkService(this.firebaseService);
  /** Taken when the sign-in reports, not when the page opens. */
  get analyticsService(): AnalyticsService {
    return locator.get(AnalyticsService);
  }
  readonly errorSnack = new ErrorSnack();

  sendOtpBloc: SendOtpBloc | null = null;
  emailVerifyBloc: EmailVerifyBloc | null = null;
  authBloc: AuthBloc | null = null;
  checkAuthBloc: CheckAuthBloc | null = null;

  /** The page's context, given by the page on every build. */
  context: BuildContext | null = null;
  /** Redraws the page. */
  rebuild: () => void = () => {};

  private disposed = false;
  private readonly subscriptions: Subscription[] = [];
  private removeLinkHandler: (() => void) | null = null;
  private snackTimer: TimerHandle | null = null;

  initState(): void {
    void this.locationService.requestPermission().then(
      (status) => (this.permissionGranted = status),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    void this.locationService.checkGpsService().then(
      (on) => (this.serviceEnabled = on),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    this.sendOtpBloc = new SendOtpBloc();
    this.emailVerifyBloc = new EmailVerifyBloc();
    this.subscriptions.push(
      this.sendOtpBloc.sendOtpStream.subscribe((r) => this.sendOtpStream(r)),
      this.emailVerifyBloc.emailVerifyStream.subscribe((r) => this.emailVerifyStream(r)),
    );
    void this.fetchLinkData();
    this.authBloc = new AuthBloc();
    this.checkAuthBloc = new CheckAuthBloc();
    this.subscriptions.push(
      this.authBloc.authStream.subscribe((r) => void this.authStream(r)),
      this.checkAuthBloc.checkAuthStream.subscribe((r) => this.checkAuthStream(r)),
      this.connectivityService.connectionStream.subscribe((s) => this.connectionStream(s)),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.sendOtpBloc?.dispose();
    this.emailVerifyBloc?.dispose();
    this.authBloc?.dispose();
    this.checkAuthBloc?.dispose();
    this.removeLinkHandler?.();
    scheduler.clear(this.snackTimer);
    this.emailFocus.dispose();
    this.passwordFocus.dispose();
    this.emailController.dispose();
    this.passwordController.dispose();
  }

  // ---- sign-in ----

  /** "Get Started". */
  getStarted(): void {
    const context = this.context;
    if (!context) return;
    FocusScope.of(context).unfocus();
    this.emailError = validateEmail2(this.emailController.text);
    this.passwordError = validateLoginPassword(this.passwordController.text);
    this.rebuild();
    if (this.emailError === null && this.passwordError === null) this.emailVer();
  }

  emailVer(): void {
    void this.checkAuthBloc?.checkAuth({
      username: this.emailController.text.trim(),
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
    });
  }

  checkAuthStream(response: Response): void {
    switch (response.status) {
      case Status.LOADING:
        this.withContext((c) => AppUtils.showProgressDialog(c, 'Processing'));
        return;
      case Status.ERROR:
        this.fail(somethingHappening);
        return;
      case Status.COMPLETED: {
        const status = bodyOf(response)['status'];
        if (status === 200) this.fail(invalidLogin);
        else if (status === 400) this.passwordVer();
        // A failed check (401), and any answer the check does not give.
        else this.fail(somethingHappening);
      }
    }
  }

  passwordVer(): void {
    void this.authBloc?.checkAuth({
      grant_type: 'password',
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      password: this.passwordController.text,
      username: this.emailController.text.trim(),
    });
  }

  async authStream(response: Response): Promise<void> {
    if (response.status === Status.LOADING) return;
    if (response.status === Status.ERROR) {
      this.fail(
        (response.message ?? '').includes('invalid_credentials')
          ? invalidLogin
          : somethingHappening,
      );
      return;
    }
    const body = bodyOf(response);
    let reply: UserModelResponse;
    try {
      if (body['user'] === undefined || body['user'] === null) throw new Error('No user');
      reply = UserModelResponse.fromMap(body);
    } catch (e) {
      console.log(`CheckAuth Bloc : ${String(e)}`);
      this.fail(somethingHappening);
      return;
    }
    const user = reply.user;
    if (!user) {
      this.fail(somethingHappening);
      return;
    }
    this.userModelResponse = reply;
    try {
      await this.analyticsService.appLogin(reply);
    } catch (e) {
      // The sign-in does not hang on its report.
      console.log(`Error is ${String(e)}`);
    }
    this.mobileNumber = user.mobile;
    if (this.disposed) return;
    if (user.mobileVerification === 0) {
      const number = otpNumber(this.mobileNumber);
      if (number === null) {
        // No number a code could be sent to.
        this.fail(somethingHappening);
        return;
      }
      this.showSnack('Please verify your mobile number!');
      void this.sendOtpBloc?.sendOtp(number, user.userId);
    } else if (user.emailVerification === 0) {
      let link: string;
      try {
        link = await this.dynamicLinkService.createLinkEmail(reply);
      } catch (e) {
        // Without a link there is no mail to send; the shopper is signed in all the same.
        console.log(`Error is ${String(e)}`);
        await this.navigateToDashboard();
        return;
      }
      if (this.disposed) return;
      void this.emailVerifyBloc?.emailVerify(
        {
          client_id: BuildEnvironment.clientId,
          client_secret: BuildEnvironment.clientSecret,
          email: user.email ?? '',
          endpoint: link,
        },
        user.userId,
      );
    } else {
      await this.navigateToDashboard();
    }
  }

  sendOtpStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    if (response.status === Status.ERROR) {
      // The request's own message gives way, so that this one is the bar taken away.
      this.removeSnack();
      this.fail(somethingHappening);
      scheduler.clear(this.snackTimer);
      this.snackTimer = scheduler.setTimeout(() => this.removeSnack(), 2000);
      return;
    }
    const referenceId = sentReference(response);
    if (referenceId === null) {
      this.fail(somethingHappening);
      return;
    }
    this.removeSnack();
    this.withContext((c) => {
      AppUtils.closeProgressDialog(c);
      void Navigator.of(c).pushNamed(
        '/sendOtpPage',
        new Arguments({
          mobileNumber: otpNumber(this.mobileNumber),
          userModelResponse: this.userModelResponse,
          referenceId,
        }),
      );
    });
  }

  /** Whatever the mail request answers, the sign-in goes on. */
  emailVerifyStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    void this.navigateToDashboard();
  }

  async navigateToDashboard(): Promise<void> {
    const context = this.context;
    const response = this.userModelResponse;
    if (!context || !response || this.disposed) return;
    await new PostSignIn({
      context,
      scaffoldKey: this.scaffoldKey,
      response,
      firebaseService: this.firebaseService,
      cloudFunctionService: this.cloudFunctionService,
    }).navigateToDashboard();
  }

  obscureTap(): void {
    this.isObscure = !this.isObscure;
    this.rebuild();
  }

  // ---- guest entry ----

  async continueAsGuest(): Promise<void> {
    const context = this.context;
    if (!context) return;
    FocusScope.of(context).unfocus();
    let permission = this.permissionGranted;
    if (permission !== 'granted') permission = await this.locationService.requestPermission();
    if (permission === 'granted') {
      const on = this.serviceEnabled === true || (await this.locationService.checkGpsService());
      if (on) this.guestDialog();
      else this.guestSnack('Please, enable location to access guest mode!');
      return;
    }
    await this.locationService.requestPermission();
    this.guestSnack('Please, enable location permission to access guest mode!');
  }

  private guestDialog(): void {
    this.withContext((c) =>
      AppUtils.guessDialog(c, guestMessage, 'Guest', guestTitle, {
        cancel: 'Login',
        okayPressed: () => {
          const navigator = Navigator.of(c);
          navigator.pop();
          void navigator.pushNamed(
            '/findDeliveryPointPage',
            new Arguments({ isGuest: true, firstAddress: true }),
          );
        },
      }),
    );
  }

  private guestSnack(text: string): void {
    if (this.disposed) return;
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.info_outline,
    });
  }

  // ---- reset links ----

  async fetchLinkData(): Promise<void> {
    try {
      const service = linkService();
      const link = await service.getInitialLink();
      if (this.disposed) return;
      this.handleLinkData(link);
      this.removeLinkHandler = service.onLink(
        (later) => this.handleLinkData(later),
        (e) => console.log(`deepLink onLinkError ${String(e)}`),
      );
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  /** A fresh reset link opens the reset page with its address and one-time token. */
  handleLinkData(link: URL | null, now: number = Date.now()): void {
    if (this.disposed || link === null) return;
    const query = link.searchParams;
    const email = query.get('email');
    const time = query.get('time');
    if (!email || time === null || !/^\d+$/.test(time)) return;
    const age = now - Number(time);
    if (age < 0 || age > resetLinkValidityMs) return;
    this.withContext(
      (c) =>
        void Navigator.of(c).pushNamed(
          '/resetPassword',
          new Arguments({ email, token: query.get('token') }),
        ),
    );
  }

  // ---- connection ----

  connectionStream(status: ConnectivityStatus): void {
    const context = this.context;
    if (!context) return;
    if (status === ConnectivityStatus.Offline) {
      if (this.isConnectionDialog) return;
      this.isConnectionDialog = true;
      AppUtils.showConnectionDialog(context);
    } else if (this.isConnectionDialog && context.mounted) {
      AppUtils.closeConnectionDialog(context);
      this.isConnectionDialog = false;
    }
  }

  // ---- helpers ----

  private withContext(action: (context: BuildContext) => void): void {
    const context = this.context;
    if (context?.mounted && !this.disposed) action(context);
  }

  /** Closes the progress dialog and shows the message. */
  private fail(text: string): void {
    this.withContext((c) => AppUtils.closeProgressDialog(c));
    this.showSnack(text);
  }

  private showSnack(text: string): void {
    if (!this.disposed) this.errorSnack.showSnack(text, this.scaffoldKey);
  }

  private removeSnack(): void {
    if (!this.disposed) this.errorSnack.removeSnack(this.scaffoldKey);
  }

  build(context: BuildContext) {
    const height = CustomSize.height(context);
    const push = (route: string) => {
      FocusScope.of(context).unfocus();
      void Navigator.of(context).pushNamed(route);
    };
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        floatingActionButton={signOnChatButton(context)}
        body={
          <div className={styles.page}>
            <header className={styles.introduction} style={{ paddingTop: height * 0.08 }}>
              <img src={loginLogo} alt="KoviBuy" width={150} height={100} className={styles.logo} />
              <h1 className={styles.title} style={{ marginTop: height * 0.02 }}>
                {'Welcome to\nKoviBuy'}
              </h1>
              <p className={styles.subtitle}>
                {'Please enter your user name and\npassword to login'}
              </p>
            </header>
            <SignOnForm marginTop={height * 0.04} onSubmit={() => this.getStarted()}>
              <SignOnTextField
                controller={this.emailController}
                focusNode={this.emailFocus}
                labelText="ENTER KOVI ID"
                hintText="Enter your email or Kovi ID"
                inputMode="email"
                autoComplete="username"
                textInputAction="next"
                onFieldSubmitted={() => this.passwordFocus.requestFocus()}
                errorText={this.emailError}
              />
              <SignOnTextField
                controller={this.passwordController}
                focusNode={this.passwordFocus}
                labelText="PASSWORD"
                hintText="Password"
                obscureText={this.isObscure}
                autoComplete="current-password"
                onFieldSubmitted={() => this.getStarted()}
                errorText={this.passwordError}
                suffix={
                  <button
                    type="button"
                    className={styles.eye}
                    aria-label={this.isObscure ? 'Show password' : 'Hide password'}
                    onClick={() => this.obscureTap()}
                  >
                    <Icon icon={this.isObscure ? eye : eyeOff} size={22} />
                  </button>
                }
              />
              <SignOnStartButton
                context={context}
                text="Get Started"
                widthFactor={0.35}
                marginTopFactor={0.04}
              />
            </SignOnForm>
            <button
              type="button"
              className={styles.guest}
              onClick={() => void this.continueAsGuest()}
            >
              Continue as Guest
            </button>
            <p className={styles.signUp}>
              {"Don't have an account?"}
              <button type="button" className={styles.link} onClick={() => push('/signUpPage')}>
                {' Sign up'}
              </button>
            </p>
            <button type="button" className={styles.forgot} onClick={() => push('/forgotPassword')}>
              Forgot Password?
            </button>
          </div>
        }
      />
    );
  }
}

export function Login() {
  const state = usePageState(() => new _LoginState());
  const context = useBuildContext();
  return state.build(context);
}
