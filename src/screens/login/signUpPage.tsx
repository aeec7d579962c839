// The sign-up page: registers a new shopper, signs the new account in and asks for the first
// code, then opens the OTP page on top of itself. A failure once the account exists closes the
// page, so the shopper can sign in on the page beneath.
import type { Subscription } from 'rxjs';
import { AuthBloc } from '../../bloc/auth/authBloc';
import { CheckAuthBloc } from '../../bloc/auth/checkAuthBloc';
import { RegisterBloc } from '../../bloc/auth/registerBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { assetUrl } from '../../components/assets';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { PasswordBorder } from '../../components/password_border';
import { BuildEnvironment } from '../../env';
import { Arguments } from '../../models/arguments';
import { UserModelResponse } from '../../models/userModelResponse';
import {
  FocusNode,
  FocusScope,
  Navigator,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  useListenable,
  type BuildContext,
  usePageState,
  useBuildContext,
} from '../../platform/toolkit';
import { AnalyticsService } from '../../services/analyticsService';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import {
  validateAtoZCapital,
  validateAtoZSimple,
  validateEightCha,
  validateEmail,
  validateFirstName,
  validateLastName,
  validatePassword,
  validatePhone,
  validateSymbol,
  validateZeroNine,
} from '../../Utils/validatorMixin';
import { bodyOf, otpNumber, sentReference } from './logic/replies';
import { eye, eyeOff } from './widgets/signOnIcons';
import { SignOnForm } from './widgets/signOnForm';
import { SignOnTextField } from './widgets/signOnTextField';
import { SignOnTopBar } from './widgets/signOnTopBar';
import loginStyles from './login.module.css';
import { SignOnStartButton, signOnChatButton } from './widgets/signOnButtons';
import styles from './signUpPage.module.css';

type Field = 'firstName' | 'lastName' | 'email' | 'mobile' | 'password';

const checkIcon = assetUrl('assets/icons/check-icon.svg');
const wrongIcon = assetUrl('assets/icons/wrong-icon.svg');
const bubble = new PasswordBorder().getOuterPath({ left: 0, top: 0, width: 190, height: 150 });

/** The rule panel's lines, in the order shown. */
export const passwordRules: readonly {
  readonly label: string;
  readonly test: (s: string) => boolean;
}[] = [
  { label: '8 Characters', test: validateEightCha },
  { label: '0 - 9 Number', test: validateZeroNine },
  { label: 'a - z Lowercase', test: validateAtoZSimple },
  { label: 'A - Z Uppercase', test: validateAtoZCapital },
  { label: 'Symbol !@#$&*~', test: validateSymbol },
];

export class _SignUpPageState {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly focus: Record<Field, FocusNode> = {
    firstName: new FocusNode(),
    lastName: new FocusNode(),
    email: new FocusNode(),
    mobile: new FocusNode(),
    password: new FocusNode(),
  };
  readonly errorSnack = new ErrorSnack();
  isObscure = true;
  /** One flag per line of the rule panel. */
  rules: boolean[] = passwordRules.map(() => false);
  errors: Partial<Record<Field, string | null>> = {};
  userModelResponse: UserModelResponse | null = null;

  registerBloc: RegisterBloc | null = null;
  checkAuthBloc: CheckAuthBloc | null = null;
  authBloc: AuthBloc | null = null;
  sendOtpBloc: SendOtpBloc | null = null;

  context: BuildContext | null = null;
  rebuild: () => void = () => {};
  private disposed = false;
  private readonly subscriptions: Subscription[] = [];
  private readonly onPassword = () => this.passwordChanged();

  get analyticsService(): AnalyticsService {
    return locator.get(AnalyticsService);
  }

  initState(): void {
    this.registerBloc = new RegisterBloc();
    this.checkAuthBloc = new CheckAuthBloc();
    this.authBloc = new AuthBloc();
    this.sendOtpBloc = new SendOtpBloc();
    this.subscriptions.push(
      this.registerBloc.registerStream.subscribe((r) => this.registerStream(r)),
      this.checkAuthBloc.checkAuthStream.subscribe((r) => this.checkAuthStream(r)),
      this.authBloc.authStream.subscribe((r) => void this.authStream(r)),
      this.sendOtpBloc.sendOtpStream.subscribe((r) => this.sendOtpStream(r)),
    );
    this.passwordController.addListener(this.onPassword);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this.registerBloc?.dispose();
    this.checkAuthBloc?.dispose();
    this.authBloc?.dispose();
    this.sendOtpBloc?.dispose();
    this.passwordController.removeListener(this.onPassword);
    for (const f of Object.values(this.focus)) f.dispose();
    for (const c of [
      this.firstNameController,
      this.lastNameController,
      this.emailController,
      this.mobileController,
      this.passwordController,
    ])
      c.dispose();
  }

  passwordChanged(): void {
    const text = this.passwordController.text;
    this.rules = passwordRules.map((r) => r.test(text));
    this.rebuild();
  }

  obscureTap(): void {
    this.isObscure = !this.isObscure;
    this.rebuild();
  }

  // ---- the chain ----

  signUpTap(): void {
    this.withContext((c) => FocusScope.of(c).unfocus());
    this.errors = {
      firstName: validateFirstName(this.firstNameController.text),
      lastName: validateLastName(this.lastNameController.text),
      email: validateEmail(this.emailController.text),
      mobile: validatePhone(this.mobileController.text),
      password: validatePassword(this.passwordController.text),
    };
    this.rebuild();
    if (Object.values(this.errors).every((e) => e === null)) this.signU();
  }

  private get email(): string {
    return this.emailController.text.trim();
  }

  signU(): void {
    void this.registerBloc?.registerUser({
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      username: this.email,
      first_name: this.firstNameController.text.trim(),
      last_name: this.lastNameController.text.trim(),
      password: this.passwordController.text,
      mobile: this.mobileController.text.trim(),
      role: 'customer_app.user',
    });
  }

  registerStream(response: Response): void {
    switch (response.status) {
      case Status.LOADING:
        this.withContext((c) => AppUtils.showProgressDialog(c, 'Processing'));
        return;
      case Status.ERROR:
        this.failRegistration('Failed, Please try again');
        return;
      case Status.COMPLETED: {
        const body = bodyOf(response);
        const status = body['status'];
        if (status === 400) this.failRegistration('User already exits');
        else if (status === 401) this.failRegistration('Invalid Data');
        else if (body['data'] === undefined || body['data'] === null)
          this.failRegistration('User creation does not happen');
        else {
          if (!this.disposed) {
            new CustomSnackBar().snackBar(this.scaffoldKey, { text: 'User created Successfully' });
          }
          this.emailVer();
        }
      }
    }
  }

  emailVer(): void {
    void this.checkAuthBloc?.checkAuth({
      username: this.email,
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
    });
  }

  checkAuthStream(response: Response): void {
    if (response.status === Status.LOADING) {
      this.withContext((c) => {
        AppUtils.closeProgressDialog(c);
        AppUtils.showProgressDialog(c, 'Authenticating');
      });
      return;
    }
    if (response.status === Status.COMPLETED && bodyOf(response)['status'] === 400) {
      this.passwordVer();
    } else {
      this.closePage();
    }
  }

  passwordVer(): void {
    void this.authBloc?.checkAuth({
      grant_type: 'password',
      client_id: BuildEnvironment.clientId,
      client_secret: BuildEnvironment.clientSecret,
      password: this.passwordController.text,
      username: this.email,
    });
  }

  async authStream(response: Response): Promise<void> {
    if (response.status === Status.LOADING) return;
    const body = bodyOf(response);
    let reply: UserModelResponse | null = null;
    if (
      response.status === Status.COMPLETED &&
      body['user'] !== undefined &&
      body['user'] !== null
    ) {
      try {
        reply = UserModelResponse.fromMap(body);
      } catch (e) {
        console.log(`CheckAuth Bloc : ${String(e)}`);
      }
    }
    const user = reply?.user;
    const number = otpNumber(user?.mobile);
    if (!reply || !user || number === null) {
      this.closePage();
      return;
    }
    this.userModelResponse = reply;
    try {
      await this.analyticsService.appSignUp(reply);
    } catch (e) {
      // The sign-up does not hang on its report.
      console.log(`Error is ${String(e)}`);
    }
    if (this.disposed) return;
    this.errorSnack.removeSnack(this.scaffoldKey);
    this.errorSnack.showSnack('Please verify your mobile number!', this.scaffoldKey);
    void this.sendOtpBloc?.sendOtp(number, user.userId);
  }

  sendOtpStream(response: Response): void {
    if (response.status === Status.LOADING) return;
    const referenceId = response.status === Status.COMPLETED ? sentReference(response) : null;
    if (referenceId === null) {
      this.closePage();
      return;
    }
    this.withContext((c) => {
      this.errorSnack.removeSnack(this.scaffoldKey);
      AppUtils.closeProgressDialog(c);
      void Navigator.of(c).pushNamed(
        '/sendOtpPage',
        new Arguments({
          mobileNumber: otpNumber(this.userModelResponse?.user?.mobile),
          referenceId,
          userModelResponse: this.userModelResponse,
        }),
      );
    });
  }

  // ---- helpers ----

  private withContext(action: (context: BuildContext) => void): void {
    const context = this.context;
    if (context?.mounted && !this.disposed) action(context);
  }

  private failRegistration(text: string): void {
    this.withContext((c) => AppUtils.closeProgressDialog(c));
    if (!this.disposed)
      this.errorSnack.showSnack(text, this.scaffoldKey, { iconData: Icons.close });
  }

  /** Takes out the progress dialog and this page, whatever else has come up meanwhile. */
  private closePage(): void {
    this.withContext((c) => {
      AppUtils.closeProgressDialog(c);
      const route = c.route;
      if (route?.isActive) c.navigator.removeRoute(route);
    });
  }

  build(context: BuildContext) {
    const height = CustomSize.height(context);
    const field = (
      name: Field,
      controller: TextEditingController,
      labelText: string,
      hintText: string,
      next: Field | null,
      extra: Partial<Parameters<typeof SignOnTextField>[0]> = {},
    ) => (
      <SignOnTextField
        controller={controller}
        focusNode={this.focus[name]}
        labelText={labelText}
        hintText={hintText}
        errorText={this.errors[name] ?? null}
        textInputAction={next ? 'next' : 'done'}
        onFieldSubmitted={() => (next ? this.focus[next].requestFocus() : this.signUpTap())}
        {...extra}
      />
    );
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        appBar={<SignOnTopBar onClose={() => void Navigator.of(context).maybePop()} />}
        floatingActionButton={signOnChatButton(context)}
        body={
          <div className={loginStyles.page}>
            <header className={loginStyles.introduction}>
              <h1 className={loginStyles.title}>{'Create your\nKoviBuy Account'}</h1>
              <p className={loginStyles.subtitle}>
                {'Please enter below information\nto create an account'}
              </p>
            </header>
            <SignOnForm marginTop={height * 0.04} onSubmit={() => this.signUpTap()}>
              {field(
                'firstName',
                this.firstNameController,
                'FIRST NAME',
                'Enter your first name',
                'lastName',
                {
                  autoComplete: 'given-name',
                },
              )}
              {field(
                'lastName',
                this.lastNameController,
                'LAST NAME',
                'Enter your last name',
                'email',
                {
                  autoComplete: 'family-name',
                },
              )}
              {field('email', this.emailController, 'EMAIL ADDRESS', 'Enter your email', 'mobile', {
                inputMode: 'email',
                autoComplete: 'email',
              })}
              {field(
                'mobile',
                this.mobileController,
                'MOBILE NO.',
                'Enter your mobile',
                'password',
                {
                  type: 'tel',
                  digitsOnly: true,
                  autoComplete: 'tel',
                },
              )}
              <div className={styles.passwordRow}>
                {this.focus.password.hasFocus && <RulePanel rules={this.rules} />}
                {field('password', this.passwordController, 'PASSWORD', 'Password', null, {
                  obscureText: this.isObscure,
                  autoComplete: 'new-password',
                  suffix: (
                    <button
                      type="button"
                      className={loginStyles.eye}
                      aria-label={this.isObscure ? 'Show password' : 'Hide password'}
                      onClick={() => this.obscureTap()}
                    >
                      <Icon icon={this.isObscure ? eye : eyeOff} size={22} />
                    </button>
                  ),
                })}
              </div>
              <SignOnStartButton
                context={context}
                text="Sign Up"
                widthFactor={0.35}
                marginTopFactor={0.02}
              />
            </SignOnForm>
          </div>
        }
      />
    );
  }
}

function RulePanel({ rules }: { readonly rules: readonly boolean[] }) {
  return (
    <div className={styles.panel} role="status" aria-label="Password rules">
      <svg className={styles.bubble} viewBox="0 0 190 150" aria-hidden="true">
        <path d={bubble} />
      </svg>
      <ul className={styles.rules}>
        {passwordRules.map((rule, i) => (
          <li key={rule.label} className={rules[i] ? styles.passed : styles.failed}>
            <img src={rules[i] ? checkIcon : wrongIcon} alt="" width={14} height={14} />
            {rule.label}
          </li>
        ))}
      </ul>
    </div>
  );
}

export function SignUpPage() {
  const state = usePageState(() => new _SignUpPageState());
  const context = useBuildContext();
  useListenable(state.focus.password);
  return state.build(context);
}
