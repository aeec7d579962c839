// The sign-up page: registers a new shopper, signs the new account in and asks for the first
// code, then opens the OTP page on top of itself. A failure once the account exists closes the
// page, so the shopper can sign in on the page beneath.
import { AuthBloc } from '../../bloc/auth/authBloc';
import { CheckAuthBloc } from '../../bloc/auth/checkAuthBloc';
import { RegisterBloc } from '../../bloc/auth/registerBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { assetUrl } from '../../components/assets';
import { CustomSize } from '../../components/customMediaQuery';
import { Icons } from '../../components/icons';
import { PasswordBorder } from '../../components/password_border';
import { UserModelResponse } from '../../models/userModelResponse';
import {
  FocusNode,
  FocusScope,
  Navigator,
  Scaffold,
  TextEditingController,
  type BuildContext,
} from '../../platform/toolkit';
import { AnalyticsService } from '../../services/analyticsService';
import type { Response } from '../../services/response';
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
import { accountCheck, clientCredentials, passwordGrant } from './logic/requests';
import { SignOnState, useSignOnPage } from './logic/signOnState';
import { SignOnForm } from './widgets/signOnForm';
import { PasswordEye, SignOnTextField } from './widgets/signOnTextField';
import { SignOnTopBar } from './widgets/signOnTopBar';
import loginStyles from './login.module.css';
import { SignOnStartButton, signOnChatButton } from './widgets/signOnButtons';
import styles from './signUpPage.module.css';

type Field = 'firstName' | 'lastName' | 'email' | 'mobile' | 'password';

const checkIcon = assetUrl('assets/icons/check-icon.svg');
const wrongIcon = assetUrl('assets/icons/wrong-icon.svg');
/**
 * Computed once when the module loads, for a box of 190 by 150. The `viewBox` in `RulePanel` has
 * the same size, so the two must change together.
 */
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

/**
 * Holds the fields and runs the chain, in which each reply starts the next request: `signU`,
 * `registerStream`, `emailVer`, `passwordVer`, `authStream`, `sendOtpStream`. No single method
 * waits for the whole chain; the handlers set up in `initState` link its steps. The e-mail and
 * password are read from their controllers again at each step that needs them, not kept from the
 * tap.
 */
export class _SignUpPageState extends SignOnState {
  /**
   * Controllers and focus nodes are handed to `own` as they are created, so this class needs no
   * dispose code for them. A new one should be wrapped in the same way.
   */
  readonly firstNameController = this.own(new TextEditingController());
  readonly lastNameController = this.own(new TextEditingController());
  readonly emailController = this.own(new TextEditingController());
  readonly mobileController = this.own(new TextEditingController());
  readonly passwordController = this.own(new TextEditingController());
  /**
   * Keyed by field name, so that `build` can move the focus to the next field by its name. The
   * `Record` type makes a forgotten field a compile error.
   */
  readonly focus: Record<Field, FocusNode> = {
    firstName: this.own(new FocusNode()),
    lastName: this.own(new FocusNode()),
    email: this.own(new FocusNode()),
    mobile: this.own(new FocusNode()),
    password: this.own(new FocusNode()),
  };
  isObscure = true;
  /** One flag per line of the rule panel. */
  rules: boolean[] = passwordRules.map(() => false);
  /**
   * Empty until the first tap on "Sign Up"; a missing key and null both mean no message. Typing
   * doesn't clear an entry, so a message stays until the next tap checks again.
   */
  errors: Partial<Record<Field, string | null>> = {};
  /**
   * Set by `authStream` and read by `sendOtpStream`, which passes the signed-in user on to the OTP
   * page.
   */
  userModelResponse: UserModelResponse | null = null;

  /**
   * The four blocs are null until `initState` has run, which is why the steps of the chain call
   * them with `?.`.
   */
  registerBloc: RegisterBloc | null = null;
  checkAuthBloc: CheckAuthBloc | null = null;
  authBloc: AuthBloc | null = null;
  sendOtpBloc: SendOtpBloc | null = null;

  /**
   * Kept as a field so that `addListener` and `removeListener` get the same function. A new arrow
   * function at removal would match nothing and leave the listener attached.
   */
  private readonly onPassword = () => this.passwordChanged();
  /** The rule panel shows while the password field has the focus. */
  private readonly onPasswordFocus = () => this.rebuild();

  /**
   * Looked up at each use, so the service has to be registered by the time `authStream` runs, not
   * when the page is created.
   */
  get analyticsService(): AnalyticsService {
    return locator.get(AnalyticsService);
  }

  /**
   * Creates the blocs and ties each stream to its handlers. This comes before any step of the
   * chain, because the replies reach the page through these streams and not through the promises
   * of the calls.
   */
  initState(): void {
    // Once the account exists, any failure closes the page.
    const close = () => this.closePage();
    this.registerBloc = this.request(new RegisterBloc(), (b) => b.registerStream, {
      loading: () => this.showProgress('Processing'),
      completed: (r) => this.registerStream(r),
      error: () => this.failRegistration('Failed, Please try again'),
    });
    this.checkAuthBloc = this.request(new CheckAuthBloc(), (b) => b.checkAuthStream, {
      loading: () => {
        // "Processing" is closed before the next text is shown, so that the two progress dialogs
        // don't stack.
        this.closeProgress();
        this.showProgress('Authenticating');
      },
      // Here 400 is the answer that lets the chain go on to the password grant. Any other status
      // closes the page, for example 200 or none at all. The number is read from the reply's body,
      // not from the HTTP status.
      completed: (r) => (bodyOf(r)['status'] === 400 ? this.passwordVer() : close()),
      error: close,
    });
    // The grant and the request for a code have no `loading` handler, so neither puts up a
    // progress text of its own after "Authenticating".
    this.authBloc = this.request(new AuthBloc(), (b) => b.authStream, {
      completed: (r) => this.authStream(r),
      error: close,
    });
    this.sendOtpBloc = this.request(new SendOtpBloc(), (b) => b.sendOtpStream, {
      completed: (r) => this.sendOtpStream(r),
      error: close,
    });
    const { passwordController: password, focus } = this;
    password.addListener(this.onPassword);
    focus.password.addListener(this.onPasswordFocus);
    // `own` also takes a function, used here to detach both listeners.
    this.own(() => {
      password.removeListener(this.onPassword);
      focus.password.removeListener(this.onPasswordFocus);
    });
  }

  /**
   * Tests the whole text again at every change, so deleting a character can turn a flag off.
   * "Abcdefg1" gives true four times and then false; adding "@" turns the last one on.
   */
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
    // Giving up the focus also hides the rule panel, which shows only while the password field has
    // it.
    this.withContext((c) => FocusScope.of(c).unfocus());
    // All five checks run before anything is decided, so every wrong field shows its message after
    // one tap.
    this.errors = {
      firstName: validateFirstName(this.firstNameController.text),
      lastName: validateLastName(this.lastNameController.text),
      email: validateEmail(this.emailController.text),
      mobile: validatePhone(this.mobileController.text),
      password: validatePassword(this.passwordController.text),
    };
    this.rebuild();
    // Only null counts as accepted. One message in any field keeps the registration from being
    // sent.
    if (Object.values(this.errors).every((e) => e === null)) this.signU();
  }

  /**
   * Trimmed in one place, so the registration, the account check and the password grant all send
   * the same user name.
   */
  private get email(): string {
    return this.emailController.text.trim();
  }

  /**
   * Sends the registration; its outcome arrives in the handlers of `registerStream`. The names and
   * the number are trimmed, but the password goes out as typed, because `passwordVer` later signs
   * in with the untrimmed text and the two must match.
   */
  signU(): void {
    void this.registerBloc?.registerUser({
      ...clientCredentials(),
      username: this.email,
      first_name: this.firstNameController.text.trim(),
      last_name: this.lastNameController.text.trim(),
      password: this.passwordController.text,
      mobile: this.mobileController.text.trim(),
      role: 'customer_app.user',
    });
  }

  /** The registration's reply. */
  registerStream(response: Response): void {
    const body = bodyOf(response);
    // The status is looked at before the data, so a 400 or 401 fails even if the reply has data.
    // With any other status the data decides: `{ status: 200 }` alone ends in "User creation does
    // not happen".
    const status = body['status'];
    if (status === 400) this.failRegistration('User already exits');
    else if (status === 401) this.failRegistration('Invalid Data');
    else if (body['data'] === undefined || body['data'] === null)
      this.failRegistration('User creation does not happen');
    else {
      // From this line on the account exists, so later failures close the page and no longer go
      // through `failRegistration`.
      this.showSuccess('User created Successfully');
      this.emailVer();
    }
  }

  /**
   * Asks about the account just created; the handler in `initState` decides whether `passwordVer`
   * follows.
   */
  emailVer(): void {
    void this.checkAuthBloc?.checkAuth(accountCheck(this.email));
  }

  passwordVer(): void {
    void this.authBloc?.checkAuth(passwordGrant(this.email, this.passwordController.text));
  }

  /** The password grant's reply. */
  async authStream(response: Response): Promise<void> {
    const body = bodyOf(response);
    let reply: UserModelResponse | null = null;
    // A reply such as `{ access_token: 'x' }` has no user, so it is never mapped and `reply` stays
    // null.
    if (body['user'] !== undefined && body['user'] !== null) {
      // A reply that can't be mapped is logged and then treated like one without a user. Without
      // the catch the error would leave this method before `closePage` is reached.
      try {
        reply = UserModelResponse.fromMap(body);
      } catch (e) {
        console.log(`CheckAuth Bloc : ${String(e)}`);
      }
    }
    const user = reply?.user;
    const number = otpNumber(user?.mobile);
    // A reply, its user and a number for the code are all needed to go on. If one is missing, the
    // shopper is sent back to the page beneath.
    if (!reply || !user || number === null) {
      this.closePage();
      return;
    }
    // Stored before the code is requested, because `sendOtpStream` reads it when the answer comes.
    this.userModelResponse = reply;
    // The request for the code waits for this call, so a slow analytics call delays it.
    await this.reported(() => this.analyticsService.appSignUp(reply));
    this.removeSnack();
    this.showSnack('Please verify your mobile number!');
    // The request takes the number as returned by `otpNumber`, while the OTP page is later given
    // the user's `mobile` as the reply had it.
    void this.sendOtpBloc?.sendOtp(number, user.userId);
  }

  /** The reply of the request for a code. */
  sendOtpStream(response: Response): void {
    const referenceId = sentReference(response);
    // Without a reference there is nothing to hand to the OTP page, so this counts as a failure
    // after the account exists.
    if (referenceId === null) {
      this.closePage();
      return;
    }
    this.removeSnack();
    this.openOtpPage(referenceId, this.userModelResponse?.user?.mobile, this.userModelResponse);
  }

  /**
   * For failures before the account exists: the page and the typed values stay, so the shopper can
   * correct them and tap again.
   */
  private failRegistration(text: string): void {
    this.fail(text, { iconData: Icons.close });
  }

  build(context: BuildContext) {
    const height = CustomSize.height(context);
    // Builds one field and its place in the order. With a `next` field, Enter moves the focus
    // there; with null, as for the password, Enter runs `signUpTap`. The text field stops the
    // browser's own submit on Enter, so the form's `onSubmit` doesn't run the checks a second
    // time. `extra` is spread last and can therefore override any property set before it.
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
                    <PasswordEye obscured={this.isObscure} onToggle={() => this.obscureTap()} />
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

/**
 * Matches flags to rules by index, so `rules` must keep the order of `passwordRules`; a missing
 * flag shows as failed. The icon has an empty `alt`, which leaves the label as the line's only
 * text.
 */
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

/**
 * Passes a function that creates the state, not a state object. This component runs again on every
 * render, and building the object here would make new controllers and blocs each time.
 */
export function SignUpPage() {
  return useSignOnPage(() => new _SignUpPageState());
}
