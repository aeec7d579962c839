// The carousel, indicator, PIN field and expansion tile on the components page, and buttons that
// open the confirmation, telephone, map and discount dialogs. Local builds only.
import { useState, type ComponentType } from 'react';
import { CardPageView } from '../../components/cardPageView';
import { CustomExpansionTile } from '../../components/customExpansionTile';
import { CustomText } from '../../components/customText';
import { WormEffect } from '../../components/indicator/effects/wormEffect';
import { SmoothPageIndicator } from '../../components/indicator/smoothPageIndicator';
import { KitColors } from '../../components/kitColors';
import { PinCodeTextField } from '../../components/pinCodeTextField';
import { VerticalSpacing } from '../../components/verticalSpacing';
import { Color } from '../../constants/color';
import { DiscountModel2 } from '../../models/discountModel2';
import { DiscountModelMy1 } from '../../models/discountModelMy1';
import { MasterDiscountModel } from '../../models/masterDiscountModel';
import { MerchantModel } from '../../models/merchantModel';
import { PaymentList } from '../../models/paymentList';
import { SelectedPayment } from '../../models/selectedPayment';
import { readShared } from '../../platform/state';
import {
  FocusNode,
  PageController,
  PageView,
  TextEditingController,
  useOwned,
  type BuildContext,
} from '../../platform/toolkit';
import { AppUtils } from '../../Utils/alertUtils';
import { AppState } from '../../Utils/sharedValues';

/**
 * Written in the shape of a service response, with its snake_case keys, because fromJson does the
 * mapping to model fields. The carousel gets this list beside the entries derived from it.
 */
const paymentList = PaymentList.fromJson({
  status: 200,
  data: {
    cards: [
      {
        source_id: 1,
        card_mask: '411111xxxxxx1111',
        card_name: 'VISA CARD',
        expiry: '12/28',
        nickName: 'Daily',
      },
      {
        source_id: 2,
        card_mask: '512345xxxxxx2346',
        card_name: 'MASTER CARD',
        expiry: '03/27',
        nickName: 'Travel',
      },
    ],
    points: { source_id: 9, amount: '1,250.00' },
  },
});

/**
 * Card entries come first, in response order, and the points entry last, giving ids 1, 2 and 9.
 * The 9 and the amount repeat the points block above and must be changed together with it. If the
 * response had no data, only the points entry would remain.
 */
const entries = [
  ...(paymentList.data?.cards ?? []).map(
    (c) => new SelectedPayment({ paymentMethodId: c.sourceId, cardName: c.cardName }),
  ),
  new SelectedPayment({ paymentMethodId: 9, cardName: 'KOVI POINTS', amount: '1,250.00' }),
];

/**
 * Selection and page are separate states: swiping changes the page number, while only a tap
 * changes the selected card.
 */
function Cards() {
  const controller = useOwned(() => new PageController({ viewportFraction: 0.9 }));
  // Starts on the first card. The assertion holds because the points entry is always in the list,
  // so it is never empty.
  const [selected, setSelected] = useState<SelectedPayment | null>(entries[0]!);
  const [page, setPage] = useState(0);
  return (
    <>
      <CardPageView
        entries={entries}
        pageController={controller}
        onPageChanged={setPage}
        paymentList={paymentList}
        selectedPayment={selected}
        onCardTap={(i) => setSelected(entries[i] ?? null)}
        onAddCard={() => {}}
        hide
        height={180}
      />
      <CustomText text={`Page ${page}`} textSize={12} textColor={KitColors.lineGrey} />
    </>
  );
}

/**
 * Kept at module level so that each render hands the indicator the same effect object.
 */
const bannerEffect = new WormEffect({
  dotColor: new Color(0xffdadfee),
  activeDotColor: new Color(0xfffa6732),
});

/**
 * The banners and the dots are tied together only by the controller they share; with separate
 * ones, swiping would leave the dots still. The dot count comes from the colour list, so adding a
 * colour adds both a banner and a dot. Colours also serve as React keys and must differ.
 */
function Indicator() {
  const controller = useOwned(() => new PageController());
  const colours = ['#fc6a32', '#3e4457', '#3fd46a'];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <PageView controller={controller} style={{ height: 90, width: '100%' }}>
        {colours.map((c, i) => (
          <div key={c} style={{ height: '100%', background: c, borderRadius: 10, margin: '0 4px' }}>
            <CustomText text={`Banner ${i + 1}`} textColor={KitColors.white} />
          </div>
        ))}
      </PageView>
      <SmoothPageIndicator controller={controller} effect={bannerEffect} count={colours.length} />
    </div>
  );
}

/**
 * The label below the field switches when onDone stores a value: an empty string means no code has
 * been completed yet.
 */
function PinCode() {
  // Two digits are filled in from the start, so filled and empty cells can be seen together; three
  // more make up the five.
  const controller = useOwned(() => new TextEditingController({ text: '12' }));
  const focusNode = useOwned(() => new FocusNode());
  const [done, setDone] = useState('');
  return (
    <>
      <PinCodeTextField controller={controller} focusNode={focusNode} onDone={setDone} />
      <VerticalSpacing height={8} />
      <CustomText text={done === '' ? 'Enter 5 digits' : `Entered ${done}`} textSize={12} />
    </>
  );
}

/**
 * The order id is both the React key and the storage key, so the two tiles have distinct
 * identities.
 */
function Tiles() {
  return (
    <>
      {['ORD-1001', 'ORD-1002'].map((id) => (
        <CustomExpansionTile
          key={id}
          storageKey={id}
          leading={<CustomText text="●" textColor={KitColors.successGreen} />}
          title={<CustomText text={`Order ${id}`} fontWeight={600} />}
        >
          <div style={{ padding: 16 }}>
            <CustomText text="3 items · Rs. 2,450.00" />
            <CustomText text="12, Temple Road, Kandy" textColor={KitColors.formGrey} />
          </div>
        </CustomExpansionTile>
      ))}
    </>
  );
}

/**
 * Bodies are component types, not ready elements, so the page can mount each one with its own
 * hooks. The page uses the title as a key, so titles must be unique.
 */
export const kitDemoSections: readonly { title: string; Body: ComponentType }[] = [
  { title: 'Card carousel', Body: Cards },
  { title: 'Page indicator', Body: Indicator },
  { title: 'PIN code', Body: PinCode },
  { title: 'Expansion tile', Body: Tiles },
];

/**
 * One day in milliseconds, 86,400,000, the unit that Date.UTC returns.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero, so 11 is December: this is midnight UTC at the start of 31 December
 * 2026. A display in a time zone behind UTC would show the 30th.
 */
const expireAt = Date.UTC(2026, 11, 31);

const given = new DiscountModelMy1({
  amount: 2500,
  docId: 'demoSent',
  expireAt,
  percentage: 10,
  status: true,
  toUser: 'demoFriend',
  createdAt: null,
});

/**
 * The usable amount, 1234.5, is less than the full 5000 and has a fraction, which the given
 * discount lacks. Expiry is 30 days after the shared date, which is 30 January 2027. The
 * discountId must equal the docId of the master discount seeded below, as that is the link between
 * the two.
 */
const received = new DiscountModel2({
  amount: 5000,
  usableAmount: 1234.5,
  discountId: 'demoScheme',
  docId: 'demoReceived',
  toUserTelNo: null,
  expireAt: expireAt + 30 * day,
  fromUser: 'demoFriend',
  percentage: 15,
  status: true,
  toUser: 'demoShopper',
  createdAt: null,
});

/** The received discount's merchants, where the app has loaded none yet. */
function seedDiscountMerchants(): void {
  // These are the app's shared values, so what is seeded here stays after the dialog closes and
  // other pages can see it. Each list is checked separately and filled only when empty, so loaded
  // data is never replaced and a second tap adds nothing.
  const masters = readShared(AppState.masterDiscounts);
  const merchants = readShared(AppState.merchants);
  if (masters.value.length === 0)
    masters.value = [new MasterDiscountModel({ docId: 'demoScheme', merchants: ['Fresh'] })];
  // Display names are the ids without "demo": FreshMart, FreshBakes and Books. The first two
  // contain the master's "Fresh" entry and the third does not.
  if (merchants.value.length === 0)
    merchants.value = ['demoFreshMart', 'demoFreshBakes', 'demoBooks'].map(
      (docId) =>
        new MerchantModel({ docId, deliveryCost: null, displayName: docId.replace('demo', '') }),
    );
}

/**
 * Returns pairs of the same form as the page's own list, and the page joins the two. The context
 * must be the page's, because close measures the top route against it.
 */
export function kitDialogButtons(context: BuildContext): [string, () => void][] {
  // What the callers' actions do here: close the dialog they were tapped in.
  const close = () => {
    // Read at the moment of the tap, not when the buttons are built, since the dialog does not
    // exist until then.
    const top = context.navigator.currentRoute;
    // The page's own route is never removed: if no dialog lies on top, the top route is the page
    // itself and the call does nothing.
    if (top && top !== context.route) context.navigator.removeRoute(top);
  };
  return [
    [
      'Change location',
      () =>
        AppUtils.confirmationAlert(
          context,
          'Galle Road, Colombo 03',
          close,
          'Temple Road, Kandy',
          'It seems you have selected different location.',
          close,
        ),
    ],
    ['Remove cart', () => AppUtils.confirmAlert2(context, close)],
    ['Accept cart', () => AppUtils.confirmAlert3(context, close, null, true)],
    ['Telephone', () => AppUtils.telephoneDialog(context, '0771234567', null)],
    [
      'Map',
      () =>
        AppUtils.mapDialog(
          context,
          'Kamal Perera',
          '0771234567',
          3,
          0,
          false,
          '12, Temple Road, Kandy',
          'Start' + ' Delivery',
          KitColors.successGreen,
          close,
          close,
        ),
    ],
    ['Given discount', () => AppUtils.myDiscountAlertType1(context, 'Nimal', given, 'Sunil')],
    [
      'Received discount',
      () => {
        // Seeding comes first so that the merchant lists are in place when the dialog is opened.
        seedDiscountMerchants();
        AppUtils.myDiscountAlertType2(context, 'Sunil', close, received, 'Nimal');
      },
    ],
    ['Discount sent', () => AppUtils.sendDiscountMobile(context, '0771234567')],
  ];
}
