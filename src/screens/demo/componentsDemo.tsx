// Every view of the UI kit once, and buttons that open its bars and dialogs, to compare their
// look side by side. Local builds only.
import type { CSSProperties, ReactNode } from 'react';
import { CustomBankDropDown } from '../../components/customBankBropDown';
import { BadgeDecoration, ForegroundDecorated } from '../../components/badgeDecoration';
import { CustomButton } from '../../components/customButton';
import { CustomDropDown2 } from '../../components/customDropDown2';
import { CustomFlushBar } from '../../components/customFlushBar';
import { CustomLine } from '../../components/customLine';
import {
  CustomCupertinoIndicator,
  CustomNoDataFound,
  CustomRefreshIndicator,
} from '../../components/customNoDataFound';
import { CustomShadowButton } from '../../components/customShadowButton';
import { CustomSnackBar } from '../../components/customSnackBar';
import { CustomText } from '../../components/customText';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { LoadingWidget } from '../../components/loadingWidget';
import { PasswordBorder } from '../../components/password_border';
import { UserTypeIndicator } from '../../components/userTypeIndicator';
import { VerticalSpacing } from '../../components/verticalSpacing';
import { BankModel } from '../../models/bankModel';
import { FocDimensionModel } from '../../models/focDimensionModel';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { UserModel } from '../../models/userModel';
import {
  Scaffold,
  ScaffoldKey,
  showDialog,
  TextEditingController,
  Timer,
  useBuildContext,
  useEntryOwner,
  useOwned,
  type BuildContext,
  type EntryOwner,
} from '../../platform/toolkit';
import { AppUtils } from '../../Utils/alertUtils';
import { CustomAlertDialog } from '../../Utils/customShowDialog';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { MyBehavior, ScrollConfiguration } from '../../Utils/remove_glow';
import { defaultProfilePicture } from '../../Utils/userImage';
import { CustomTextField } from '../../components/mobileTextField';
import { LoadingWidget as PanelLoadingWidget } from '../payment/widgets/loadingWidget';
import { kitDemoSections, kitDialogButtons } from './kitDemoSections';

/**
 * The SVG is drawn inline, so the picture needs no network. encodeURIComponent is required because
 * the fills hold "#": left raw in a data URI, the first one would start a fragment and cut the
 * image off there.
 */
const maintenanceImage =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 120">' +
      '<rect width="200" height="120" fill="#f3f9ff"/>' +
      '<circle cx="100" cy="60" r="34" fill="none" stroke="#fc6a32" stroke-width="14" ' +
      'stroke-dasharray="14 9"/><circle cx="100" cy="60" r="14" fill="#ee4a33"/></svg>',
  );

/**
 * This map is what releaseConfig's data() returns. The flags are set apart on purpose:
 * isMaintenance is true while isAppClosed stays false, which agrees with the text saying that only
 * some features are paused.
 */
const maintenanceData = {
  maintenance: {
    imageUrl: maintenanceImage,
    mainText: 'We are making KoviBuy better',
    subText: 'Some features are paused for a short while.',
    bottomText: 'Thank you for your patience.',
    isAppClosed: false,
    isMaintenance: true,
    unlock: [],
  },
};

/**
 * fromFirestore expects a document snapshot, so this is a plain object with the members of one,
 * and nothing is read from a store. It is built once at module load and every tap on "Maintenance"
 * reuses it.
 */
const releaseConfig = ReleaseConfigModel.fromFirestore({
  id: 'releaseDetails',
  path: 'config/releaseDetails',
  exists: true,
  // Returns the same module-level object on each call, so a change made to it through one reader
  // would show up in the next.
  data: () => maintenanceData,
  // Answers undefined for every field name, so values reach the model only through data().
  get: () => undefined,
});

/**
 * The nested user map is empty, so this shopper carries just an id, a type and the default
 * picture. It feeds the UserTypeIndicator in the "Badges" section, which gets null for its release
 * config.
 */
const shopper = UserModel.fromMap(
  { userId: 'demoShopper', userType: 'consumer', user: {} },
  defaultProfilePicture(),
);
/**
 * The array index serves as the bank code, so the codes follow the order of the names: Commercial
 * Bank is 0, Sampath Bank 1 and People's Bank 2. Reordering the list changes the codes.
 */
const banks = ['Commercial Bank', 'Sampath Bank', "People's Bank"].map(
  (name, code) => new BankModel({ code, name }),
);
/**
 * Each row is a name followed by a code, and the code doubles as the document id: the first row
 * gives name "Sales" with code and docId both "D01". The non-null assertions hold because every
 * row has exactly two entries; a shorter row would pass undefined on. The first model is also the
 * value shown as selected in the dropdown below.
 */
const dimensions = [
  ['Sales', 'D01'],
  ['Marketing', 'D02'],
].map(
  ([name, code]) =>
    new FocDimensionModel({
      code: code!,
      docId: code!,
      isAfterSale: false,
      isDptFoc: true,
      name: name!,
      uid: [],
    }),
);
/**
 * The text is one style with two runs: colour and weight are given once for the whole, and each
 * run adds just its own size. The newline ending the first run is what puts "Rs. 250" on a second
 * line.
 */
const saving = new BadgeDecoration(KitColors.warningRed, 50, {
  style: { color: KitColors.white, fontWeight: 700 },
  children: [
    { text: 'save\n', style: { fontSize: 10 } },
    { text: 'Rs. 250', style: { fontSize: 14 } },
  ],
});
/**
 * The outline is computed once, for a box of 300 by 110 pixels, and ends up inside a CSS path()
 * clip. Such a path is in fixed pixels and does not stretch with its element, so these numbers
 * must stay equal to the width and height of the div that wraps the bubble; a larger div would be
 * cut, a smaller one would lose part of the outline.
 */
const bubble = new PasswordBorder().getOuterPath({ left: 0, top: 0, width: 300, height: 110 });

/**
 * Gives a block of samples its heading and spacing. The fixed sections and those taken from
 * kitDemoSections both pass through it, so a change in padding moves them all alike.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '16px 16px 8px' }}>
      <CustomText text={title} textSize={13} fontWeight={700} textColor={KitColors.lineGrey} />
      <VerticalSpacing height={10} />
      {children}
    </section>
  );
}

/**
 * Wrapping matters on narrow screens: the badge (150), the gap (12) and the bubble (300) need 462
 * pixels, and the section adds 32 of side padding. Below 494 the bubble drops to the next line.
 */
const row: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 12 };

/**
 * Turns one label and action pair from the button lists into a small button of fixed height, so
 * the grid rows stay even.
 */
function DemoButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <CustomButton
      onPressed={onTap}
      height={36}
      child={<CustomText text={label} textSize={13} fontWeight={600} />}
    />
  );
}

/**
 * Builds label and action pairs; nothing opens until an action is called. ComponentsDemo uses the
 * label as the React key after joining this list with the one from kitDialogButtons, so a label
 * must be unique across both lists. The function runs again on each render, which is harmless
 * because the pairs hold only closures.
 */
function dialogButtons(
  context: BuildContext,
  key: ScaffoldKey,
  owner: EntryOwner,
): [string, () => void][] {
  // Released with the page, so a late close never reaches another page's dialog.
  const closeAfter = (ms: number, close: () => void) => void owner.own(new Timer(ms, close));
  // The first two bars find the page through the scaffold key, whereas the remaining actions go
  // through the build context. The void operator drops whatever a call returns, so that each
  // action fits the () => void type.
  return [
    ['Success', () => void new CustomSnackBar().snackBar(key)],
    ['Error', () => void new ErrorSnack().showSnack('Something Happening, Please try again!', key)],
    [
      'Flush bar',
      () =>
        void new CustomFlushBar().flushBar({
          context,
          text: 'Stock is not available!',
          duration: 2,
          backgroundColor: KitColors.errorRed,
          iconData: Icons.info_outline,
        }),
    ],
    [
      'Progress',
      () => {
        // The dialog is opened before the timer starts, so the close that follows always has an
        // earlier open to answer.
        AppUtils.showProgressDialog(context, 'Processing');
        // Closes through the same context that opened the dialog, 3000 ms after the tap. The timer
        // belongs to the page's owner, so the action needs no clean-up of its own.
        closeAfter(3000, () => AppUtils.closeProgressDialog(context));
      },
    ],
    [
      'Guest',
      () =>
        AppUtils.guessDialog(
          context,
          'Please login to access this feature',
          'Login',
          'Login to Continue',
          { cancel: 'Go Back', isLogin: true },
        ),
    ],
    [
      'Offline',
      () => {
        // Follows the same pattern as "Progress" but with the connection pair of calls. Keep each
        // show with its own close when copying one of these entries.
        AppUtils.showConnectionDialog(context);
        // The delay simulates a connection that comes back after three seconds; no network state
        // is consulted here.
        closeAfter(3000, () => AppUtils.closeConnectionDialog(context));
      },
    ],
    ['Maintenance', () => AppUtils.maintenanceDialog(context, releaseConfig)],
    ['Warning', () => AppUtils.warningAlert(context, 'Pevo Tracking!')],
    [
      'Message',
      () =>
        AppUtils.messageAlert(
          context,
          'Enter the amount to pay to Dialog Axiata (0771234567).',
          'Amount Missing!',
        ),
    ],
    [
      'Failed',
      () =>
        AppUtils.paymentFailAlert(context, 'Your order was not placed.', 'Something went wrong'),
    ],
    [
      'Picture',
      () =>
        void showDialog(context, {
          // The content is made by a builder, so it is created by the dialog and not by this
          // page's render. Its two lines are plain texts without handlers, so tapping them picks
          // nothing; the entry is there for the look of the frame.
          builder: () => (
            <CustomAlertDialog
              content={
                <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                  <CustomText text="Take a picture" />
                  <CustomText text="Select from gallery" />
                </div>
              }
            />
          ),
        }),
    ],
  ];
}

/**
 * The page holds the objects its samples need and hands them down: the key and context to the bars
 * and dialogs, the owner to their timers, the controllers to the fields. Sample data that never
 * changes stays at module level, so that a render does not build it again.
 */
export function ComponentsDemo() {
  // This is the page's own context, not one from inside a dialog. kitDialogButtons relies on that:
  // it compares the context's route with the top one to tell a dialog from the page.
  const context = useBuildContext();
  // Passed to dialogButtons so that the timed closes are tied to this page's entry.
  const owner = useEntryOwner();
  // The Scaffold and the "Success" and "Error" actions must share this one key, as it is the only
  // thing that links them. It is passed as a factory, so a render does not construct a key itself.
  const key = useOwned(() => new ScaffoldKey());
  // Each text field gets its own controller; sharing one would make both fields show the same
  // text.
  const mobile = useOwned(() => new TextEditingController());
  const reason = useOwned(() => new TextEditingController());
  // A common frame for the loading samples: a fixed height gives views that fill or centre
  // themselves a bounded area to do it in. toCss() is needed because the kit colour is an object
  // and the border is a CSS string.
  const box: CSSProperties = { height: 110, border: `1px dashed ${KitColors.paleGrey.toCss()}` };
  // The dropdowns have empty handlers and fixed values, so a choice is not kept: the bank stays
  // unselected and the dimension stays "Sales". Two widgets named LoadingWidget appear side by
  // side, the payment one under an import alias. Sections from kitDemoSections are mounted as
  // components, so each keeps its hooks and state apart from this page.
  return (
    <Scaffold
      scaffoldKey={key}
      backgroundColor="#ffffff"
      body={
        <ScrollConfiguration behavior={new MyBehavior()}>
          <div style={{ paddingBottom: 80 }}>
            <Section title="Text">
              <CustomText text="KoviBuy delivers fresh groceries" textSize={18} fontWeight={700} />
              <VerticalSpacing height={8} />
              <div style={{ width: 220 }}>
                <CustomText
                  text="A long product name that does not fit on its one line"
                  maxLines={1}
                  textOverflow="ellipsis"
                />
                <CustomText text="Another long name that fades out at its end" maxLines={1} />
                <CustomText
                  text="Rs. 1,250.00"
                  textColor={KitColors.warningRed}
                  textDecoration="line-through"
                />
              </div>
              <VerticalSpacing height={10} />
              <CustomLine height={2} color={KitColors.paleGrey} />
              <VerticalSpacing height={10} />
              <CustomLine height={1} color={KitColors.lineGrey} />
            </Section>
            <Section title="Buttons">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <CustomButton
                  onPressed={() => {}}
                  height={45}
                  child={<CustomText text="Place Order" fontWeight={700} />}
                />
                <CustomButton height={45} child={<CustomText text="Out of stock" />} />
                <CustomShadowButton height={50} width={220} text="Sign In" />
              </div>
            </Section>
            <Section title="Fields">
              <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
                <CustomTextField controller={mobile} />
                <CustomTextField
                  controller={reason}
                  isText
                  labelText="REASON"
                  hintText="Enter the reason"
                  radius={10}
                />
                <CustomBankDropDown valueList={banks} selectValue={null} onChanged={() => {}} />
                <CustomDropDown2
                  valueList={dimensions}
                  selectValue={dimensions[0]!}
                  onChanged={() => {}}
                  width={220}
                />
              </div>
            </Section>
            <Section title="Badges">
              <div style={row}>
                <ForegroundDecorated
                  decoration={saving}
                  style={{ width: 150, height: 110, borderRadius: 10, background: '#f3f9ff' }}
                />
                <div style={{ filter: 'drop-shadow(0 2px 4px #b5bfdf)', width: 300, height: 110 }}>
                  <div
                    style={{
                      clipPath: `path('${bubble}')`,
                      background: '#ffffff',
                      height: '100%',
                      padding: '12px 16px',
                      boxSizing: 'border-box',
                    }}
                  >
                    <CustomText
                      text="At least 8 characters, one digit and one capital"
                      textSize={13}
                    />
                  </div>
                </div>
              </div>
              <VerticalSpacing height={16} />
              <UserTypeIndicator userModel={shopper} releaseConfigModel={null} />
            </Section>
            <Section title="Loading">
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
                <div style={{ ...box, display: 'flex' }}>
                  <LoadingWidget />
                </div>
                <div style={box}>
                  <PanelLoadingWidget />
                </div>
                <div style={box}>
                  <CustomNoDataFound text="No orders yet" />
                </div>
                <div style={box}>
                  <CustomRefreshIndicator />
                </div>
                <div style={box}>
                  <CustomCupertinoIndicator />
                </div>
              </div>
            </Section>
            {kitDemoSections.map(({ title, Body }) => (
              <Section key={title} title={title}>
                <Body />
              </Section>
            ))}
            <Section title="Bars and dialogs">
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10 }}>
                {[...dialogButtons(context, key, owner), ...kitDialogButtons(context)].map(
                  ([label, onTap]) => (
                    <DemoButton key={label} label={label} onTap={onTap} />
                  ),
                )}
              </div>
            </Section>
          </div>
        </ScrollConfiguration>
      }
    />
  );
}
