// Edits a first name, a last name and a mobile number: the signed-in user's own (profile mode),
// or the contact person of the selected delivery address (contact mode, from the checkout).
// No code is asked for: the number is stored as typed.
import { CustomShadowButton } from '../../components/customShadowButton';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomSnackBar } from '../../components/customSnackBar';
import { FormTextField } from '../../components/formTextField';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import type { AddressBook } from '../../models/addressBook';
import { UserModel } from '../../models/userModel';
import { readShared, type SharedValues } from '../../platform/state';
import {
  FocusScope,
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { validateFirstName, validateLastName, validatePhone } from '../../Utils/validatorMixin';
import styles from './changeProfilePage.module.css';

export interface ChangeProfilePageProps {
  readonly isProfile?: boolean | null;
  readonly user?: UserModel | null;
  /**
   * Only fills the fields at the start. The address that gets changed on saving is the shared
   * selected one.
   */
  readonly addressBook?: AddressBook | null;
  readonly onChanged?: (() => void) | null;
  /** The shared app state; the mounted root's when absent. */
  readonly values?: SharedValues;
}

/**
 * The keys under which validate stores a message and build looks it up for its field.
 */
type Field = 'first' | 'last' | 'number';

/** The contact of the shared address, which the checkout reads back in place. */
type Contact = { deliveryName: string | null; deliveryMobile: string | null };

/**
 * Holds the page's state: the constructor fills the three controllers for the mode, updateDetails
 * validates and picks what to write, and save runs that write with its dialog, closing and
 * rollback. The text fields edit the controllers directly, so the typed values are read from
 * there.
 */
export class _ChangeProfilePageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  /**
   * Field initialisers run before the constructor's own body, so the controllers exist by the time
   * setController fills them.
   */
  readonly firstController = this.own(new TextEditingController());
  readonly lastController = this.own(new TextEditingController());
  readonly numberController = this.own(new TextEditingController());
  errors: Partial<Record<Field, string>> = {};
  nameList: string[] = [];
  /**
   * Blocks a second save while one is running. It is reset after a failure only, since a success
   * closes the page.
   */
  private saving = false;

  constructor(readonly props: ChangeProfilePageProps) {
    super();
    // Only a literal true selects profile mode; null or a missing prop means contact mode.
    if (props.isProfile === true) {
      this.setController({
        first: props.user?.firstName ?? null,
        last: props.user?.lastName ?? null,
        number: this.getDefaultNumber(),
      });
    } else {
      // Splitting at each space turns 'Nimal de Silva' into three words: the first fills the first
      // name, the other two are joined again as 'de Silva'. With a single word the last name
      // starts empty.
      this.nameList = this.getName().split(' ');
      this.setController({
        first: this.nameList[0] ?? null,
        last: this.nameList.length >= 2 ? this.getFullName(this.nameList) : '',
        number: this.getContactNumber(),
      });
    }
  }

  getDefaultName(): string[] {
    return [this.props.user?.firstName ?? '', this.props.user?.lastName ?? ''];
  }

  getDefaultNumber(): string | null {
    return this.props.user?.mobile ?? null;
  }

  getName(): string {
    // The fallback applies to null or a missing address, not to an empty delivery name, which is
    // kept. A user without names gives a single space, which splits into two empty words and so
    // two empty fields.
    return this.props.addressBook?.deliveryName ?? this.getDefaultName().join(' ');
  }

  getContactNumber(): string | null {
    // The name and the number fall back separately, so an address with a name but no number shows
    // its own name beside the user's mobile.
    return this.props.addressBook?.deliveryMobile ?? this.getDefaultNumber();
  }

  /** The words after the first. */
  getFullName(words: readonly string[]): string {
    return words.slice(1).join(' ');
  }

  setController({
    first,
    last,
    number,
  }: {
    first: string | null;
    last: string | null;
    number: string | null;
  }): void {
    // The controllers take text, so null becomes an empty field.
    this.firstController.text = first ?? '';
    this.lastController.text = last ?? '';
    this.numberController.text = number ?? '';
  }

  private validate(): boolean {
    // Starts from an empty set on each attempt, so messages of corrected fields disappear, and
    // checks all three fields without stopping at the first error. A validator returns null for a
    // valid value.
    const errors: Partial<Record<Field, string>> = {};
    const first = validateFirstName(this.firstController.text);
    const last = validateLastName(this.lastController.text);
    const number = validatePhone(this.numberController.text);
    if (first !== null) errors.first = first;
    if (last !== null) errors.last = last;
    if (number !== null) errors.number = number;
    this.errors = errors;
    // Redraws after a passing check as well, which clears the messages of the previous attempt.
    this.rebuild();
    return Object.keys(errors).length === 0;
  }

  private redSnack(text: string): void {
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.close,
    });
  }

  async updateDetails(): Promise<void> {
    const context = this.context;
    // Without a context there is no page to act on; during a running save a further press is
    // ignored.
    if (!context || this.saving) return;
    FocusScope.of(context).unfocus();
    if (!this.validate()) {
      this.redSnack('Please fill mandatory data');
      return;
    }
    // Read once before any waiting, so that typing during the save cannot mix old and new values.
    const first = this.firstController.text;
    const last = this.lastController.text;
    const mobile = this.numberController.text;
    const sharedUser = readShared(AppState.signedInUser, this.props.values).value;
    // The shared user comes before the one in the props, which serves only when no shared user is
    // there. The id can still be null here, and the contact branch checks for that inside its
    // write.
    const userId = sharedUser?.userId ?? this.props.user?.userId ?? null;

    if (this.props.isProfile === true) {
      const base = sharedUser ?? this.props.user;
      if (!base) return;
      await this.save(context, async () => {
        // The base is spread first and the edited fields follow, so they win while the rest, such
        // as the email, is carried along.
        await this.firebaseService.addUserDetails(
          new UserModel({ ...base, userId, firstName: first, lastName: last, mobile }),
        );
        // Reached only when the write has gone through, so the caller is not told of a change that
        // was not stored.
        this.props.onChanged?.();
      });
      return;
    }

    const address = readShared(AppState.selectedAddress, this.props.values).value;
    if (!address) return;
    // Changed in place, as the checkout reads it: its listeners are not told.
    const contact = address as unknown as Contact;
    // The old values are copied before the change below, as the object itself will no longer hold
    // them. A failed write puts them back from here.
    const previous: Contact = {
      deliveryName: contact.deliveryName,
      deliveryMobile: contact.deliveryMobile,
    };
    contact.deliveryMobile = mobile;
    // The same joined name goes to the shared object and to the store, so 'Nimal' and 'Fernando'
    // read 'Nimal Fernando' in both.
    contact.deliveryName = `${first} ${last}`;
    const addressId = address.docId;
    // An address without an id has no record to update. The change in place is all there is to do,
    // so the caller is told and the page closes without dialog or write.
    if (addressId === null) {
      this.props.onChanged?.();
      Navigator.of(context).pop();
      return;
    }
    await this.save(
      context,
      async () => {
        // Thrown inside the write on purpose of its place: save catches it like a failed write, so
        // the contact is restored and the message shown.
        if (userId === null) throw new Error('No signed-in user to change the address of.');
        await this.firebaseService.updateAddressBook({
          addressId,
          deliveryName: `${first} ${last}`,
          mobileNumber: mobile,
          userId,
        });
        // The checkout redraws its contact block from this call.
        this.props.onChanged?.();
      },
      () => Object.assign(contact, previous),
    );
  }

  /** One write under the "Changing" dialog; a failure keeps the page, and says so. */
  private async save(
    context: BuildContext,
    write: () => Promise<void>,
    undo: () => void = () => {},
  ): Promise<void> {
    // Set before the first await, so that a second press finds it already true.
    this.saving = true;
    AppUtils.showProgressDialog(context, 'Changing');
    try {
      await write();
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      // Restores the shared contact before the page is usable again. Profile mode passes no undo,
      // since it builds a new UserModel and leaves the shared one untouched.
      undo();
      AppUtils.closeProgressDialog(context);
      // Allows another attempt with the values still in the fields.
      this.saving = false;
      new ErrorSnack().showSnack('Something Happening, Please try again!', this.scaffoldKey);
      return;
    }
    // The dialog is closed before the page is left, so that it does not remain over the checkout.
    AppUtils.closeProgressDialog(context);
    // The user may have left the page while the write was running; popping then would act for a
    // page that is no longer there.
    if (context.mounted) Navigator.of(context).pop();
  }

  build(context: BuildContext) {
    const e = this.errors;
    return (
      <Scaffold
        scaffoldKey={this.scaffoldKey}
        backgroundColor="#ffffff"
        appBar={
          <header className={styles.appBar}>
            <button
              type="button"
              className={styles.close}
              aria-label="Close"
              onClick={() => Navigator.of(context).pop()}
            >
              <Icon icon={Icons.close} />
            </button>
          </header>
        }
        body={
          <div className={styles.body}>
            <h1 className={styles.title}>{'Change Contact\nPerson'}</h1>
            <FormTextField
              controller={this.firstController}
              labelText="FIRST NAME"
              error={e.first}
              pill
            />
            <FormTextField
              controller={this.lastController}
              labelText="LAST NAME"
              error={e.last}
              pill
            />
            <FormTextField
              controller={this.numberController}
              labelText="MOBILE NO"
              error={e.number}
              digitsOnly
              pill
              enterKeyHint="done"
            />
            <button
              type="button"
              className={styles.update}
              aria-label="Update Details"
              onClick={() => void this.updateDetails()}
            >
              <CustomShadowButton
                height={CustomSize.height(context) * 0.07}
                width={CustomSize.width(context) * 0.35}
                text="Update Details"
              />
            </button>
          </div>
        }
      />
    );
  }
}

export function ChangeProfilePage(props: ChangeProfilePageProps) {
  const state = usePageState(() => new _ChangeProfilePageState(props));
  // The assertion relies on usePageState having given the state its context before this first
  // build.
  return state.build(state.context!);
}
