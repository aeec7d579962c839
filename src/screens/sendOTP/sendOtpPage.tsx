// The OTP page: proves the shopper owns the number a five-digit code went to, lets the shopper
// ask for a new code or move to another number first, marks the number verified on the sign-on
// service, mails the e-mail verification link when the address is not verified yet, and then
// hands over to the post-sign-in routine.
import { EmailVerifyBloc } from '../../bloc/auth/emailVerifyBloc';
import { UpdateUserBloc } from '../../bloc/auth/updateUserBloc';
import { ValidateMobileBloc } from '../../bloc/auth/validateMobileBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { VerifyOtpBloc } from '../../bloc/shoutOut/verifyOtpBloc';
import { CustomSize } from '../../components/customMediaQuery';
import { PinCodeTextField } from '../../components/pinCodeTextField';
import { getMobileNumber } from '../../extension/mobileModifyExtenstion';
import type { UserModel } from '../../models/userModel';
import type { UserModelResponse } from '../../models/userModelResponse';
import {
  FocusNode,
  FocusScope,
  Navigator,
  Scaffold,
  TextEditingController,
  usePopGuard,
  type BuildContext,
} from '../../platform/toolkit';
import { CloudFunctionService } from '../../services/cloudFunctionService';
import { FirebaseService } from '../../services/cloud_firestore';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { MerchantBranchService } from '../../services/merchantBranchService';
import type { Response } from '../../services/response';
import { AppUtils, changeNumberDialog } from '../../Utils/alertUtils';
import { locator } from '../../Utils/service_locator';
import { PostSignIn, somethingHappening } from '../login/logic/postSignIn';
import { bodyOf, hasBody, sentReference } from '../login/logic/replies';
import { clientCredentials, linkMail } from '../login/logic/requests';
import { SignOnState, useSignOnPage } from '../login/logic/signOnState';
import { SignOnTopBar } from '../login/widgets/signOnTopBar';
import { SignOnStartButton, signOnChatButton } from '../login/widgets/signOnButtons';
import styles from './sendOtpPage.module.css';

export interface SendOtpPageProps {
  readonly mobileNumber?: string | null;
  readonly referenceId?: string | null;
  readonly userModelResponse?: UserModelResponse | null;
  /** Set only when the dashboard opened the page for a shopper already signed in. */
  readonly userModel?: UserModel | null;
}

const verificationFailed = 'OTP Verification Failed!';
const codeLength = 5;

/** The user edit the page is waiting for. */
type Edit = 'mobile' | 'verification' | null;

export class _SendOtpPageState extends SignOnState {
  readonly codeController = this.own(new TextEditingController());
  readonly changeNumberController = this.own(new TextEditingController());
  readonly focusNode = this.own(new FocusNode());
  readonly firebaseService = locator.get(FirebaseService);
  readonly dynamicLinkService = new DynamicLinkService(this.firebaseService);
  readonly cloudFunctionService = new CloudFunctionService(locator.get(MerchantBranchService));

  referenceId = '';
  shownNumber = '';
  /** Set from "the new number is free" until a code sent to it verifies. */
  isNumberChange = false;
  /** The new number as typed, kept until its code verifies; only then does it reach the account. */
  pendingMobile: string | null = null;
  /** The number the shopper proved, as the account keeps it. */
  verifiedMobile: string | null = null;
  /** The reference of the code that verified, the proof the verification edit carries. */
  verifiedReference: string | null = null;
  private edit: Edit = null;

  verifyOtpBloc: VerifyOtpBloc | null = null;
  sendOtpBloc: SendOtpBloc | null = null;
  updateUserBloc: UpdateUserBloc | null = null;
  emailVerifyBloc: EmailVerifyBloc | null = null;
  validateMobileBloc: ValidateMobileBloc | null = null;

  constructor(readonly widget: SendOtpPageProps) {
    super();
  }

  // ---- the identity every request carries ----

  get userId(): string | null {
    return this.widget.userModel
      ? this.widget.userModel.userId
      : (this.widget.userModelResponse?.user?.userId ?? null);
  }

  get accessToken(): string | null {
    return this.widget.userModel
      ? this.widget.userModel.accessToken
      : (this.widget.userModelResponse?.accessToken ?? null);
  }

  get email(): string {
    return this.widget.userModel
      ? this.widget.userModel.email
      : (this.widget.userModelResponse?.user?.email ?? '');
  }

  get emailVerified(): boolean {
    return this.widget.userModel
      ? this.widget.userModel.emailVerification !== 0
      : (this.widget.userModelResponse?.user?.emailVerification ?? 0) !== 0;
  }

  initState(): void {
    this.referenceId = this.widget.referenceId ?? '';
    const number = this.widget.mobileNumber ?? '';
    this.shownNumber = number.length >= 8 ? getMobileNumber(number) : number;
    this.isNumberChange = false;
    // Whatever the mail request answers, the shopper goes on.
    this.emailVerifyBloc = this.request(new EmailVerifyBloc(), (b) => b.emailVerifyStream, {
      completed: () => this.navigateToDashboard(),
      error: () => this.navigateToDashboard(),
    });
    this.validateMobileBloc = this.request(
      new ValidateMobileBloc(),
      (b) => b.validateMobileStream,
      {
        completed: (r) => this.validateMobileStream(r),
        error: () => this.fail('Changing Number Failed!'),
      },
    );
    this.updateUserBloc = this.request(new UpdateUserBloc(), (b) => b.updateStream, {
      completed: (r) => this.updateStream(r),
      error: () => this.updateFailed(),
    });
    this.sendOtpBloc = this.request(new SendOtpBloc(), (b) => b.sendOtpStream, {
      completed: (r) => this.reSendOtpStream(r),
      error: () => this.failFor2s(somethingHappening),
    });
    this.verifyOtpBloc = this.request(new VerifyOtpBloc(), (b) => b.verifyOtpStream, {
      completed: (r) => this.verifyOtpStream(r),
      error: () => this.failFor2s(verificationFailed),
    });
    this.rebuild();
  }

  // ---- verify ----

  verifyTap(): void {
    if (this.codeController.text.length === codeLength) {
      this.showProgress('Verifying');
      void this.verifyOtpBloc?.sendOtp(this.codeController.text, this.referenceId, this.userId);
    } else {
      this.removeSnack();
      this.showSnack('Pin Code is incorrect!');
    }
  }

  /** The code check's reply. */
  verifyOtpStream(response: Response): void {
    if (!hasBody(response) || bodyOf(response)['statusCode'] !== '1000') {
      this.fail(verificationFailed);
      return;
    }
    this.verifiedReference = this.referenceId;
    if (this.isNumberChange && this.pendingMobile !== null) {
      // The new number reaches the account only now that its code verified.
      this.verifiedMobile = this.pendingMobile;
      this.isNumberChange = false;
      this.updateUser('mobile', { mobile: this.pendingMobile });
    } else {
      this.isNumberChange = false;
      this.updateUser('verification', this.verificationEdit());
    }
  }

  private verificationEdit(): Record<string, string> {
    // The reference lets the service check with the messaging service that this number's code
    // verified, so the flag is not taken on the device's word.
    return { mobile_verification: '1', referenceId: this.verifiedReference ?? '' };
  }

  private updateUser(edit: Edit, map: Record<string, string>): void {
    this.edit = edit;
    void this.updateUserBloc?.updateUser(map, this.userId ?? '', this.accessToken);
  }

  // ---- resend ----

  resendTap(): void {
    this.withContext((c) => FocusScope.of(c).unfocus());
    this.codeController.clear();
    void this.sendOtpBloc?.sendOtp(this.shownNumber, this.userId);
    this.showProgress('Resending');
  }

  /** The reply of a request for a code. */
  reSendOtpStream(response: Response): void {
    const referenceId = sentReference(response);
    if (referenceId === null) {
      this.fail(somethingHappening);
      return;
    }
    this.referenceId = referenceId;
    this.closeProgress();
    this.showSuccess('Resend OTP Successfully!');
  }

  // ---- change number ----

  changeNumberTap(): void {
    this.withContext((c) => {
      FocusScope.of(c).unfocus();
      this.changeNumberController.clear();
      AppUtils.changeNumber(c, this.changeNumberController, () => this.numberChangeTap());
    });
  }

  numberChangeTap(): void {
    const n = this.changeNumberController.text.length;
    if (n === 0 || n < 8 || n > 12) {
      this.removeSnack();
      this.showSnack('Invalid Number!');
      return;
    }
    this.withContext((c) => {
      Navigator.of(c).removeNewestOfKind(changeNumberDialog);
      AppUtils.showProgressDialog(c, 'Changing');
    });
    void this.validateMobileBloc?.validateMobileNumber({
      ...clientCredentials(),
      kovi_id: getMobileNumber(this.changeNumberController.text),
    });
  }

  /** The reply of the check whether the new number is free. */
  validateMobileStream(response: Response): void {
    const status = bodyOf(response)['status'];
    if (status === 400) {
      const typed = this.changeNumberController.text;
      this.isNumberChange = true;
      this.pendingMobile = typed;
      this.shownNumber = getMobileNumber(typed);
      this.rebuild();
      this.showSuccess('Changing Number Success!');
      // The code goes to the new number; the account keeps the old one until it verifies.
      void this.sendOtpBloc?.sendOtp(this.shownNumber, this.userId);
    } else if (status === 200) {
      this.fail('This Mobile Number is already exists!');
    } else {
      this.fail('Changing Number Failed!');
    }
  }

  // ---- user update, e-mail link, hand-over ----

  /** The reply of a user edit. */
  async updateStream(response: Response): Promise<void> {
    const data = bodyOf(response)['data'];
    if (data === undefined || data === null) {
      this.updateFailed();
      return;
    }
    const edit = this.edit;
    this.edit = null;
    if (edit === 'mobile') {
      this.updateUser('verification', this.verificationEdit());
      return;
    }
    if (this.emailVerified) {
      await this.navigateToDashboard();
      return;
    }
    let link: string;
    try {
      link = await this.alive(
        this.dynamicLinkService.createLinkEmail(
          this.widget.userModelResponse ?? null,
          this.widget.userModel ?? null,
        ),
      );
    } catch (e) {
      // Without a link there is no mail to send; the number is verified all the same.
      console.log(`Error is ${String(e)}`);
      await this.navigateToDashboard();
      return;
    }
    void this.emailVerifyBloc?.emailVerify(linkMail(this.email, link), this.userId);
  }

  /** A user edit that did not go through. */
  private updateFailed(): void {
    // The new number has still to reach the account: the next verified code tries again.
    if (this.edit === 'mobile') this.isNumberChange = true;
    this.edit = null;
    this.fail('Mobile Verification Failed!');
  }

  async navigateToDashboard(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const user = this.widget.userModel ?? null;
    const response = this.widget.userModelResponse;
    const mobile = this.verifiedMobile ?? (user ? user.mobile : this.shownNumber);
    await new PostSignIn({
      context,
      scaffoldKey: this.scaffoldKey,
      response: response ?? null,
      verified: { mobile, user },
      firebaseService: this.firebaseService,
      cloudFunctionService: this.cloudFunctionService,
    }).navigateToDashboard();
  }

  build(context: BuildContext) {
    const height = CustomSize.height(context);
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        appBar={<SignOnTopBar />}
        floatingActionButton={signOnChatButton(context)}
        body={
          <div className={styles.page} style={{ paddingTop: height * 0.04 }}>
            <h1 className={styles.title}>{'OTP Verification\nCode'}</h1>
            <p className={styles.subtitle}>
              {'Please type the verification code\nsend to '}
              <span className={styles.number}>{this.shownNumber}</span>
              <button type="button" className={styles.link} onClick={() => this.changeNumberTap()}>
                {' Change Number'}
              </button>
            </p>
            <div className={styles.code} style={{ marginTop: height * 0.05 }}>
              <PinCodeTextField
                controller={this.codeController}
                focusNode={this.focusNode}
                maxLength={codeLength}
                keyboardType="number"
                textDirection="ltr"
                pinBoxWidth={50}
                pinBoxHeight={50}
              />
            </div>
            <p className={styles.hint}>Enter the 5 digits verification code</p>
            <p className={styles.resend}>
              {"Didn't receive an OTP?"}
              <button type="button" className={styles.link} onClick={() => this.resendTap()}>
                {' Resend OTP'}
              </button>
            </p>
            <SignOnStartButton
              context={context}
              text="Verify"
              widthFactor={0.35}
              marginTopFactor={0.04}
              onClick={() => this.verifyTap()}
            />
          </div>
        }
      />
    );
  }
}

const refuse = () => false;

export function SendOtpPage(props: SendOtpPageProps) {
  const page = useSignOnPage(() => new _SendOtpPageState(props));
  // The page ends only by the hand-over, never backwards.
  usePopGuard(refuse);
  return page;
}
