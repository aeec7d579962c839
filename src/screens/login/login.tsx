// The sign-in page: an account check, then the password grant; shoppers whose number is not
// verified go to the OTP page, an unverified e-mail gets a verification mail, and then the
// post-sign-in routine takes over. Also the guest entry, and reset links arriving meanwhile.
import { AuthBloc } from '../../bloc/auth/authBloc';
import { CheckAuthBloc } from '../../bloc/auth/checkAuthBloc';
import { EmailVerifyBloc } from '../../bloc/auth/emailVerifyBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { assetUrl } from '../../components/assets';
import { CustomSize } from '../../components/customMediaQuery';
import { ConnectivityStatus } from '../../enums/connectivityStatus';
import { Arguments } from '../../models/arguments';
import { UserModelResponse } from '../../models/userModelResponse';
import { linkService } from '../../platform/links';
import {
  FocusNode,
  FocusScope,
  Navigator,
  Scaffold,
  TextEditingController,
  type BuildContext,
} from '../../platform/toolkit';
import { AnalyticsService } from '../../services/analyticsService';
import { CloudFunctionService } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { LocationService, type PermissionStatus } from '../../services/locationService';
import { MerchantBranchService } from '../../services/merchantBranchService';
import type { Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { locator } from '../../Utils/service_locator';
import { validateEmail2, validateLoginPassword } from '../../Utils/validatorMixin';
import { PostSignIn, somethingHappening } from './logic/postSignIn';
import { bodyOf, otpNumber, sentReference } from './logic/replies';
import { accountCheck, linkMail, passwordGrant } from './logic/requests';
import { SignOnState, useSignOnPage } from './logic/signOnState';
import { SignOnForm } from './widgets/signOnForm';
import { PasswordEye, SignOnTextField } from './widgets/signOnTextField';
import { SignOnStartButton, signOnChatButton } from './widgets/signOnButtons';
import styles from './login.module.css';

/**
 * One address for both the early fetch just below and the img in build. If the two differed, the
 * early fetch would not help the page. That fetch is guarded because a runtime without a DOM has
 * no Image constructor, and the module must still load there.
 */
export const loginLogo = assetUrl('assets/orangeIcon/KoviBuy-Color.png');
// Fetched once this code is here (it loads while the splash runs), not when the page is first
// laid out.
if (typeof Image !== 'undefined') new Image().src = loginLogo;

/**
 * Shown both when the account check finds no such account and when the password grant answers
 * invalid_credentials, so the text does not tell the shopper which of the two entries was wrong.
 */
const invalidLogin = 'Invalid KoviID or password!';
const guestTitle = 'Welcome to KoviBuy, Guest Login';
const guestMessage =
  'You will be able to browse through the application in this mode and view the content of the application including the products that can be bought through this store';

/** How long a password-reset link stays good after it was made (the sign-on token's life). */
export const resetLinkValidityMs = 60 * 60 * 1000;

/**
 * The sign-in runs as a chain of replies rather than one long method. getStarted validates and
 * emailVer asks; checkAuthStream lets the password request go out, and authStream chooses between
 * the OTP page, the verification mail and the dashboard. Each reply handler is wired up in
 * initState. What a later step needs is kept in userModelResponse and mobileNumber, so authStream
 * has to fill them before it starts the next request.
 */
export class _LoginState extends SignOnState {
  readonly emailController = this.own(new TextEditingController());
  readonly passwordController = this.own(new TextEditingController());
  readonly emailFocus = this.own(new FocusNode());
  readonly passwordFocus = this.own(new FocusNode());
  isObscure = true;
  /**
   * True from showing the offline dialog until closing it. It stops a second dialog from opening
   * and keeps closeConnectionDialog from running when this page has none open.
   */
  isConnectionDialog = false;
  /**
   * Null until the request made in initState answers, and still null if that request fails.
   * continueAsGuest asks again for any value but 'granted'.
   */
  permissionGranted: PermissionStatus | null = null;
  /**
   * Only true is relied on later. With null or false the guest entry checks again, so location
   * switched on after the page opened is noticed.
   */
  serviceEnabled: boolean | null = null;
  /**
   * The grant's reply, stored once it is known to hold a user. navigateToDashboard does nothing
   * while this is null.
   */
  userModelResponse: UserModelResponse | null = null;
  /**
   * The number as the account holds it. The code is sent to the form that otpNumber derives from
   * it, while the OTP page receives this one.
   */
  mobileNumber: string | null = null;
  emailError: string | null = null;
  passwordError: string | null = null;

  readonly firebaseService = locator.get(FirebaseService);
  readonly locationService = new LocationService();
  readonly cloudFunctionService = new CloudFunctionService(locator.get(MerchantBranchService));
  readonly connectivityService = locator.get(ConnectivityService);
  /**
   * Field initializers run in order of declaration, so firebaseService has to stay above this
   * line.
   */
  readonly dynamicLinkService = new DynamicLinkService(this.firebaseService);
  /** Taken when the sign-in reports, not when the page opens. */
  get analyticsService(): AnalyticsService {
    return locator.get(AnalyticsService);
  }

  /**
   * The four blocs are null until initState has run. The calls to them use optional chaining, so
   * an earlier call would simply do nothing.
   */
  sendOtpBloc: SendOtpBloc | null = null;
  emailVerifyBloc: EmailVerifyBloc | null = null;
  authBloc: AuthBloc | null = null;
  checkAuthBloc: CheckAuthBloc | null = null;

  initState(): void {
    // Not awaited, so the page is usable while the permission prompt is open. A failure is logged
    // and leaves the field null.
    void this.locationService.requestPermission().then(
      (status) => (this.permissionGranted = status),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    void this.locationService.checkGpsService().then(
      (on) => (this.serviceEnabled = on),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    // Continues the sign-in for an unverified number: authStream only starts this request, and the
    // OTP page is opened from the completed handler.
    this.sendOtpBloc = this.request(new SendOtpBloc(), (b) => b.sendOtpStream, {
      completed: (r) => this.sendOtpStream(r),
      error: () => {
        // The request's own message gives way, so that this one is the bar taken away.
        this.removeSnack();
        this.failFor2s(somethingHappening);
      },
    });
    // Whatever the mail request answers, the sign-in goes on.
    this.emailVerifyBloc = this.request(new EmailVerifyBloc(), (b) => b.emailVerifyStream, {
      completed: () => this.navigateToDashboard(),
      error: () => this.navigateToDashboard(),
    });
    // Runs on its own beside the sign-in. It catches its own errors, so dropping the promise here
    // loses no rejection.
    void this.fetchLinkData();
    this.authBloc = this.request(new AuthBloc(), (b) => b.authStream, {
      completed: (r) => this.authStream(r),
      // The message can be absent; the empty fallback then makes includes return false, which
      // gives the general text. A message containing "invalid_credentials" gives the
      // wrong-password text instead.
      error: (r) =>
        this.fail(
          (r.message ?? '').includes('invalid_credentials') ? invalidLogin : somethingHappening,
        ),
    });
    // First request of the chain, so this is where "Processing" is put up.
    this.checkAuthBloc = this.request(new CheckAuthBloc(), (b) => b.checkAuthStream, {
      loading: () => this.showProgress('Processing'),
      completed: (r) => this.checkAuthStream(r),
      error: () => this.fail(somethingHappening),
    });
    this.listen(this.connectivityService.connectionStream, (s) => this.connectionStream(s));
  }

  // ---- sign-in ----

  /** "Get Started". */
  getStarted(): void {
    const context = this.context;
    if (!context) return;
    FocusScope.of(context).unfocus();
    // Both validators run before either result is looked at, so two bad fields show their errors
    // together. The rebuild comes before the test, so errors from an earlier try also disappear
    // when the request goes out.
    this.emailError = validateEmail2(this.emailController.text);
    this.passwordError = validateLoginPassword(this.passwordController.text);
    this.rebuild();
    if (this.emailError === null && this.passwordError === null) this.emailVer();
  }

  emailVer(): void {
    // Trimmed for the request only; the field keeps what was typed.
    void this.checkAuthBloc?.checkAuth(accountCheck(this.emailController.text.trim()));
  }

  /** The account check's reply. */
  checkAuthStream(response: Response): void {
    // The verdict is the status inside the body, not the HTTP status, and its numbers read unlike
    // HTTP: 200 ends the sign-in with the invalid-login text, while 400 lets it go on to the
    // password. The comparison is strict, so a body with the string '400' ends in the general
    // failure.
    const status = bodyOf(response)['status'];
    if (status === 200) this.fail(invalidLogin);
    else if (status === 400) this.passwordVer();
    // A failed check (401), and any answer the check does not give.
    else this.fail(somethingHappening);
  }

  /**
   * Reads both fields again once the check has answered. The name is trimmed as it was for the
   * check, but the password goes out exactly as typed, since spaces may belong to it.
   */
  passwordVer(): void {
    void this.authBloc?.checkAuth(
      passwordGrant(this.emailController.text.trim(), this.passwordController.text),
    );
  }

  /** The password grant's reply. */
  async authStream(response: Response): Promise<void> {
    const body = bodyOf(response);
    let reply: UserModelResponse;
    try {
      // Thrown inside the try so that a body without a user ends the same way as one fromMap
      // rejects: logged, the general message, and no sign-in.
      if (body['user'] === undefined || body['user'] === null) throw new Error('No user');
      reply = UserModelResponse.fromMap(body);
    } catch (e) {
      console.log(`CheckAuth Bloc : ${String(e)}`);
      this.fail(somethingHappening);
      return;
    }
    // The model's user is optional too, so it is tested once more before its fields are read.
    const user = reply.user;
    if (!user) {
      this.fail(somethingHappening);
      return;
    }
    // Must be stored before any branch below, because sendOtpStream and navigateToDashboard read
    // it from the state and not from an argument.
    this.userModelResponse = reply;
    await this.reported(() => this.analyticsService.appLogin(reply));
    this.mobileNumber = user.mobile;
    // Only the number 0 counts as unverified; 1 or a missing value passes on to the e-mail test.
    // The mobile number comes first: with both flags at 0 the shopper goes the OTP way and no
    // verification mail is requested here.
    if (user.mobileVerification === 0) {
      const number = otpNumber(this.mobileNumber);
      if (number === null) {
        // No number a code could be sent to.
        this.fail(somethingHappening);
        return;
      }
      this.showSnack('Please verify your mobile number!');
      // The method ends here for this shopper. The sign-in goes on in the handlers given to
      // sendOtpBloc in initState.
      void this.sendOtpBloc?.sendOtp(number, user.userId);
    } else if (user.emailVerification === 0) {
      let link: string;
      try {
        link = await this.alive(this.dynamicLinkService.createLinkEmail(reply));
      } catch (e) {
        // Without a link there is no mail to send; the shopper is signed in all the same.
        console.log(`Error is ${String(e)}`);
        await this.navigateToDashboard();
        return;
      }
      // No navigation follows this call, because both handlers of emailVerifyBloc lead to the
      // dashboard. Calling navigateToDashboard here as well would run the post-sign-in routine
      // twice.
      void this.emailVerifyBloc?.emailVerify(linkMail(user.email ?? '', link), user.userId);
    } else {
      await this.navigateToDashboard();
    }
  }

  /** The reply of the request for a code. */
  sendOtpStream(response: Response): void {
    // A request can complete without giving a reference. The OTP page is opened with that
    // reference, so null ends in the failure message instead.
    const referenceId = sentReference(response);
    if (referenceId === null) {
      this.fail(somethingHappening);
      return;
    }
    // Takes away the "Please verify your mobile number!" bar before the next page opens.
    this.removeSnack();
    this.openOtpPage(referenceId, this.mobileNumber, this.userModelResponse);
  }

  /**
   * Reached directly from authStream and from either outcome of the mail request. It takes the
   * user from the state, and returns quietly when the page has no context or no grant has been
   * stored.
   */
  async navigateToDashboard(): Promise<void> {
    const context = this.context;
    const response = this.userModelResponse;
    if (!context || !response) return;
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
    const location = this.locationService;
    let permission = this.permissionGranted;
    // The answer from page opening is enough if it was 'granted'; otherwise the shopper is asked
    // now. The new answer is used for this tap only and is not written back to permissionGranted.
    if (permission !== 'granted') permission = await this.alive(location.requestPermission());
    if (permission === 'granted') {
      // A stored true skips the check. With permission granted and serviceEnabled false, the
      // service is asked again: on opens the dialog, off shows the message.
      const on = this.serviceEnabled === true || (await this.alive(location.checkGpsService()));
      if (on) this.guestDialog();
      else this.guestSnack('Please, enable location to access guest mode!');
      return;
    }
    await this.alive(location.requestPermission());
    this.guestSnack('Please, enable location permission to access guest mode!');
  }

  private guestDialog(): void {
    this.withContext((c) =>
      AppUtils.guessDialog(c, guestMessage, 'Guest', guestTitle, {
        cancel: 'Login',
        okayPressed: () => {
          // The navigator is taken before the pop and used for both steps. Popping first closes
          // the dialog, so it does not stay beneath the delivery-point page.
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
    // The current bar goes first, so the new text replaces it on repeated taps.
    this.removeSnack();
    this.showSnack(text);
  }

  // ---- reset links ----

  async fetchLinkData(): Promise<void> {
    try {
      const service = linkService();
      // The link the app was opened with is handled first, then the ones arriving later. There may
      // be none, and handleLinkData ignores null.
      this.handleLinkData(await this.alive(service.getInitialLink()));
      this.own(
        service.onLink(
          (later) => this.handleLinkData(later),
          (e) => console.log(`deepLink onLinkError ${String(e)}`),
        ),
      );
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  /** A fresh reset link opens the reset page with its address and one-time token. */
  handleLinkData(link: URL | null, now: number = Date.now()): void {
    if (link === null) return;
    const query = link.searchParams;
    const email = query.get('email');
    const time = query.get('time');
    // The digits-only pattern is stricter than Number, which would also accept an empty string,
    // "1e3" or "-5". A link without an address or with such a time is ignored without a message.
    if (!email || time === null || !/^\d+$/.test(time)) return;
    const age = now - Number(time);
    // Both times are in milliseconds and the limit itself still counts. A link made at 1000000
    // opens the page at 4600000, where its age is exactly 3600000, but not at 4600001. A negative
    // age means a time in the future and is refused.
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
      // Offline may be reported repeatedly. Offline, Offline, then another status shows one dialog
      // and closes it once.
      if (this.isConnectionDialog) return;
      this.isConnectionDialog = true;
      AppUtils.showConnectionDialog(context);
    } else if (this.isConnectionDialog && context.mounted) {
      // The flag is cleared only together with the actual closing, so it keeps matching what is on
      // screen.
      AppUtils.closeConnectionDialog(context);
      this.isConnectionDialog = false;
    }
  }

  build(context: BuildContext) {
    // Vertical spacing follows the screen height: at 800 the header gets 64 of top padding, the
    // title a margin of 16 and the form one of 32.
    const height = CustomSize.height(context);
    const push = (route: string) => {
      // Focus is dropped first, so no field of this page keeps it under the page being opened.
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
                  <PasswordEye obscured={this.isObscure} onToggle={() => this.obscureTap()} />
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

/**
 * The state is passed as a function, so rendering does not itself build one; the hook decides when
 * to call it.
 */
export function Login() {
  return useSignOnPage(() => new _LoginState());
}
