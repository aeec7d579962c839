// The bodies of the confirmation, telephone and map dialogs of `AppUtils`.
import type { CSSProperties, ReactNode } from 'react';
import {
  AlertDialog,
  closeDialogOf,
  CupertinoAlertDialog,
  type DialogAction,
} from '../components/alertDialog';
import { assetUrl } from '../components/assets';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import { materialColors } from '../components/materialColors';
import { VerticalSpacing } from '../components/verticalSpacing';
import { Color } from '../constants/color';
import { Palette } from '../constants/palette';
import { LaunchURL } from '../services/launchURL';
import { useTheme, type BuildContext } from '../platform/toolkit';

/**
 * Without a size, textSize goes on as undefined, which leaves the choice to CustomText.
 */
const label = (text: string, textColor: Color, textSize?: number) => (
  <CustomText text={text} textColor={textColor} textSize={textSize} />
);

/**
 * The press closes the dialog belonging to the given context and calls nothing else, so a page
 * that needs to know about a refusal does not learn of it from this action.
 */
const closeAction = (context: BuildContext, text: string): DialogAction => ({
  label: label(text, KitColors.black),
  onPressed: () => closeDialogOf(context),
});

/**
 * Stacks children at their own width against the left edge. The heading of the map card spreads it
 * and adds a fixed width, so a change here moves both dialogs.
 */
const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
};

/**
 * The two parts are joined with no space between them, so the name has to bring its own separator,
 * as "Previous location : " does with its trailing blank.
 */
function LocationLine({ name, location }: { name: string; location: string }) {
  return (
    <span style={{ color: KitColors.black.toCss(), fontSize: 14 }}>
      <span style={{ fontWeight: 600 }}>{name}</span>
      <span style={{ fontWeight: 400 }}>{location}</span>
    </span>
  );
}

export interface ConfirmationAlertProps {
  /**
   * Null drops the whole line together with the gap above it. An empty text is not null and still
   * shows the line with nothing after its name.
   */
  readonly currentLocation: string | null;
  readonly onNo: () => void;
  readonly previousLocation: string;
  readonly message: string;
  readonly onYes: () => void;
}

/** Neither action closes the dialog: the caller's actions do what is needed. */
export function ConfirmationAlertView({
  currentLocation,
  onNo,
  previousLocation,
  message,
  onYes,
}: ConfirmationAlertProps) {
  return (
    <AlertDialog
      borderRadius={10}
      title={<CustomText text="Do you want to change?" />}
      content={
        <div style={column}>
          <CustomText text={message} />
          <VerticalSpacing height={10} />
          <LocationLine name="Previous location : " location={previousLocation} />
          {currentLocation != null && (
            <>
              <VerticalSpacing height={10} />
              <LocationLine name="Current location : " location={currentLocation} />
            </>
          )}
        </div>
      }
      actions={[
        { label: <CustomText text="No" />, onPressed: onNo },
        { label: <CustomText text="Yes" />, onPressed: onYes },
      ]}
    />
  );
}

/**
 * Only "No" goes through closeAction. "Yes" hands the item to the action untouched, and nothing in
 * this view closes the dialog afterwards, so an action that should end the dialog has to do so
 * itself.
 */
export function ConfirmAlert2View<T>({
  context,
  action,
  item,
  content,
}: {
  context: BuildContext;
  action: (item: T) => void;
  item: T;
  /**
   * Null falls back to the question about removing a cart. The fallback uses ??, so an empty text
   * is kept and shows an empty body.
   */
  content: string | null;
}) {
  return (
    <CupertinoAlertDialog
      title={<CustomText text="Are you sure?" />}
      content={<CustomText text={content ?? 'Do you want to remove this cart?'} />}
      actions={[
        { label: label('Yes', KitColors.warningRed), onPressed: () => action(item) },
        closeAction(context, 'No'),
      ]}
    />
  );
}

/**
 * One flag picks the question, the button's text and its colour, and then travels back to the
 * action. With accept false the body reads "Do you want to reject this cart?", the button is a red
 * "Reject", and pressing it calls action(item, false). "No" only closes: it is not a rejection and
 * never reaches the action.
 */
export function ConfirmAlert3View<T>({
  context,
  action,
  item,
  accept,
}: {
  context: BuildContext;
  action: (item: T, accept: boolean) => void;
  item: T;
  accept: boolean;
}) {
  return (
    <CupertinoAlertDialog
      title={<CustomText text="Confirmation" />}
      content={
        <CustomText text={'Do you want to ' + (accept ? 'accept' : 'reject') + ' this cart?'} />
      }
      actions={[
        closeAction(context, 'No'),
        {
          label: accept
            ? label('Accept', KitColors.successGreen)
            : label('Reject', KitColors.warningRed),
          // Passing the flag back lets one handler serve both forms of the dialog.
          onPressed: () => action(item, accept),
        },
      ]}
    />
  );
}

/** "0771 234 567": four, three and the rest; a number too short for that is shown as it is. */
export function telephoneGroups(number: string): string {
  if (number.length < 7) return number;
  // Characters are counted, not digits, so a plus sign takes a place too: "+12345678901" becomes
  // "+123 456 78901".
  return `${number.slice(0, 4)} ${number.slice(4, 7)} ${number.slice(7)}`;
}

/** A tap anywhere on it hands the number, as given, to the dialer; the dialog stays open. */
export function TelephoneDialogView({ number }: { number: string }) {
  const call = () => {
    // The number is dialled without the spaces that telephoneGroups adds for display. Nothing
    // awaits the launch, so the catch is what keeps a rejected promise from going unhandled; the
    // user sees no message, only the console does.
    LaunchURL.launchURL('tel:' + number).catch((error: unknown) => {
      console.log('Error is ' + String(error));
    });
  };
  return (
    // Taps on the card bubble up here; taps beside it still reach the barrier.
    <div onClick={call} style={{ cursor: 'pointer' }}>
      <CupertinoAlertDialog
        content={
          <CustomText
            text={telephoneGroups(number)}
            textColor={KitColors.errorRed}
            textSize={18}
            fontWeight={600}
          />
        }
      />
    </div>
  );
}

export interface MapDialogProps {
  readonly firstLine: string;
  readonly secondLine: string;
  /**
   * Used only inside the text "… Orders", so a number and a ready-made text serve equally well.
   */
  readonly orderCount: number | string;
  /**
   * Tab 0 is the one tab that shows the order count, and only when isHub is false; with any other
   * value the heading ends after its second line.
   */
  readonly tabIndex: number;
  readonly isHub: boolean;
  readonly address: string;
  readonly statusLabel: string;
  /**
   * Fills the status button, whose text is white, so the colour has to be dark enough to read
   * against.
   */
  readonly statusColor: Color;
  readonly onStatus: () => void;
  readonly onMap: () => void;
}

/**
 * Fixed here, unlike the status button beside it, whose colour comes from the caller.
 */
const mapButtonBlue = new Color(0xff2196f3);

/**
 * The explicit button type keeps a tap from submitting a surrounding form, and the border and font
 * settings remove the browser's own button look.
 */
function Pill({ color, text, onTap }: { color: Color; text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 0,
        font: 'inherit',
        cursor: 'pointer',
        background: color.toCss(),
        borderRadius: 20,
        padding: 7,
      }}
    >
      <CustomText text={text} textColor={KitColors.white} />
    </button>
  );
}

function Divider() {
  // The colour is read through a hook, so this has to stay a component and cannot become a plain
  // constant. Margins of 8 and 7 plus the 1 pixel border take up 16 pixels in all, and flex "none"
  // keeps the column from squeezing them.
  const color = materialColors(useTheme()).dividerColor.toCss();
  return (
    <div
      role="separator"
      style={{ flex: 'none', height: 0, margin: '8px 0 7px', borderTop: `1px solid ${color}` }}
    />
  );
}

/** A delivery card: whom and where, with the delivery action and the map; only the icon closes it. */
export function MapDialogView({
  context,
  ...p
}: MapDialogProps & { context: BuildContext }): ReactNode {
  // Serves as a mask, not as an image: the icon's shape cuts through the span's background, so the
  // visible colour is Palette.closeIcon whatever colours the drawing itself has.
  const closeIcon = assetUrl('assets/tracking/Close-Icon.svg');
  return (
    <AlertDialog
      borderRadius={10}
      title={
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <div style={{ ...column, width: 180 }}>
            <CustomText text={p.firstLine} textSize={14} fontWeight={600} />
            <CustomText text={p.secondLine} textSize={14} fontWeight={400} />
            {p.tabIndex === 0 && !p.isHub && (
              <CustomText
                text={`${p.orderCount} Orders`}
                textSize={12}
                textColor={KitColors.formGrey}
              />
            )}
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={() => closeDialogOf(context)}
            style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer' }}
          >
            {/* The vector drawn in the one colour, as a mask. */}
            <span
              aria-hidden="true"
              style={{
                display: 'block',
                width: 28,
                height: 28,
                background: Palette.closeIcon.toCss(),
                maskImage: `url("${closeIcon}")`,
                WebkitMaskImage: `url("${closeIcon}")`,
                maskSize: 'contain',
                WebkitMaskSize: 'contain',
              }}
            />
          </button>
        </div>
      }
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <Divider />
          <CustomText text={p.address} textSize={14} fontWeight={600} textAlign="left" />
          <Divider />
          <VerticalSpacing height={20} />
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <Pill color={p.statusColor} text={p.statusLabel} onTap={p.onStatus} />
            <Pill color={mapButtonBlue} text="Google Map" onTap={p.onMap} />
          </div>
        </div>
      }
    />
  );
}

/** "Warning": a new address empties the cart; "No" closes, "Yes" is the caller's. */
export function EmptyCartWarningView({
  context,
  onYes,
}: {
  context: BuildContext;
  /**
   * Emptying the cart and closing the dialog are both left to this callback; the view does
   * neither.
   */
  onYes: () => void;
}) {
  return (
    <AlertDialog
      borderRadius={10}
      title="Warning"
      content={<CustomText text="Your cart will be empty when you select a new address" />}
      actions={[
        {
          label: <CustomText text="No" textColor={KitColors.warningRed} />,
          // Closes without telling the caller, so the address and cart stay as they were as far as
          // this view is concerned.
          onPressed: () => closeDialogOf(context),
        },
        { label: <CustomText text="Yes" textColor={KitColors.warningRed} />, onPressed: onYes },
      ]}
    />
  );
}
