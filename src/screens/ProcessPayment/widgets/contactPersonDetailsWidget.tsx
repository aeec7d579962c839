// Who receives the order: the contact stored with the delivery address, else the signed-in user.
import { CustomText } from '../../../components/customText';
import { Icon } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import { titleCase } from '../../../extension/stringExtension';
import type { AddressBook } from '../../../models/addressBook';
import { Arguments } from '../../../models/arguments';
import type { UserModel } from '../../../models/userModel';
import type { ValueNotifier } from '../../../platform/state';
import { useBuildContext } from '../../../platform/toolkit';
import styles from './contactPersonDetailsWidget.module.css';
import { PaymentIcons } from './paymentIcons';

/**
 * Address and user come as holders, not values. The widget does not subscribe to them; it relies
 * on its parent to redraw it, which is also why onChanged exists.
 */
export interface ContactPersonDetailsWidgetProps {
  readonly addressBook: ValueNotifier<AddressBook | null>;
  readonly userModel: ValueNotifier<UserModel | null>;
  /** Runs after the contact was changed, so that the page draws the new one. */
  readonly onChanged: () => void;
}

/** The contact's name; an empty stored name counts as given, only a missing one falls back. */
export function getName(address: AddressBook | null, user: UserModel | null): string {
  // The title casing applies to both sources: a stored "jOHN DOE" becomes "John Doe", just as the
  // user's own name is recased.
  const stored = address?.deliveryName;
  return titleCase(stored ?? getDefaultName(user));
}

/**
 * Joins the names as stored and leaves the casing to getName.
 */
export function getDefaultName(user: UserModel | null): string {
  return user ? `${user.firstName} ${user.lastName}` : '';
}

/**
 * Falls back independently of the name, so an address with a name but no number shows that name
 * beside the user's number. As with the name, an empty stored number is kept.
 */
export function getContactNumber(address: AddressBook | null, user: UserModel | null): string {
  return address?.deliveryMobile ?? getDefaultNumber(user);
}

/**
 * Returns an empty text without a user, so the caller can draw it without a null check.
 */
export function getDefaultNumber(user: UserModel | null): string {
  return user?.mobile ?? '';
}

/**
 * Draws from the values at render time, but the link reads both holders again when pressed, so the
 * edit page receives the address and user current at that moment. onChanged travels along in the
 * arguments, and isProfile is false because the edit starts from checkout.
 */
export function ContactPersonDetailsWidget({
  addressBook,
  userModel,
  onChanged,
}: ContactPersonDetailsWidgetProps) {
  const context = useBuildContext();
  const address = addressBook.value;
  const user = userModel.value;
  return (
    <section className={styles.block} aria-label="Contact Person">
      <CustomText text="Contact Person" fontWeight={700} textSize={15} />
      <div className={styles.gap} />
      <CustomText text={getName(address, user)} textSize={14} textColor={KitColors.inputText} />
      <CustomText
        text={getContactNumber(address, user)}
        textSize={14}
        textColor={KitColors.inputText}
      />
      <button
        type="button"
        className={styles.link}
        onClick={() =>
          void context.navigator.pushNamed(
            '/changeProfilePage',
            new Arguments({
              userModel: userModel.value,
              addressBook: addressBook.value,
              isProfile: false,
              onChanged,
            }),
          )
        }
      >
        <span>Change contact details</span>
        <Icon icon={PaymentIcons.arrow_forward} size={16} />
      </button>
    </section>
  );
}
