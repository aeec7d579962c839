// The second step of checkout: delivery or pick-up, the place and the contact person, and
// "Next Step", which opens the free-of-charge form, the promotion sheet or the confirm sheet.
import type { ReactNode } from 'react';
import { CustomButton } from '../../components/customButton';
import { CustomSize } from '../../components/customMediaQuery';
import { CustomText } from '../../components/customText';
import { CloseIconButton } from '../../components/closeIconButton';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { getAddressName } from '../../extension/getAddressName';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { Arguments } from '../../models/arguments';
import type { FocDimensionModel } from '../../models/focDimensionModel';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { ProductModel } from '../../models/productModel';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import type { StorePickUpModel } from '../../models/storePickUpModel';
import type { UserModel } from '../../models/userModel';
import { setting } from '../../platform/settings';
import { readShared, useShared } from '../../platform/state';
import {
  FocusScope,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  showDialog,
  TextEditingController,
  Timer,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { LaunchURL } from '../../services/launchURL';
import { AppUtils } from '../../Utils/alertUtils';
import { EmptyCartWarningView } from '../../Utils/confirmDialogs';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { openCheckoutSheet } from '../confirmSheet/checkoutSheet';
import { ConfirmSheet } from '../confirmSheet/confirmSheet';
import { ProductDetailsLogic } from '../../Utils/productDetailsLogic';
import { PromotionSheet } from '../promotionSheet/promotionSheet';
import {
  buildOrderList,
  cartProductsOf,
  deliveryMethodOf,
  filterStores,
  findShoppingMB,
  focCodesFor,
  locationTarget,
  mapsSearchUrl,
} from './logic/processPaymentLogic';
import styles from './processPaymentPage.module.css';
import { ContactPersonDetailsWidget } from './widgets/contactPersonDetailsWidget';
import { PaymentIcons } from './widgets/paymentIcons';

/**
 * Both props may be missing. Without a user, getDimension returns early and getStorePickUp keeps
 * no store; without a release config, nextStep sees an empty list of free-of-charge user types and
 * takes the ordinary path.
 */
export interface ProcessPaymentPageProps {
  readonly userModel?: UserModel | null;
  readonly releaseConfigModel?: ReleaseConfigModel | null;
}

/**
 * Holds what the page draws and what "Next Step" needs. initState starts two independent loads,
 * the codes and the stores, and their handlers put the results into the fields below; nextStep
 * then reads those fields together with the shared cart, user and promotions. A field that appears
 * on the page has to be changed through setState, or be followed by it, to be redrawn.
 */
export class _ProcessPaymentPageState extends PageFrame {
  /**
   * 1 is delivery and 2 is pickup, the two values the option buttons set. The drawing code
   * compares with 1, so another number would show as pickup.
   */
  deliveryChoice = 1;
  pickUpStores: StorePickUpModel[] = [];
  /**
   * Null until a store passes the filter, then the first of them until the shopper taps another.
   * It is kept while delivery is chosen, so deliveryMethod weighs it together with deliveryChoice.
   */
  selectedStore: StorePickUpModel | null = null;
  /**
   * Becomes true in the same step that sets selectedStore, so a true value here means that a store
   * is selected. It decides between the pickup store and the warehouse address when pickup is
   * chosen.
   */
  hasStorePickUp = false;
  focCodes: FocDimensionModel[] = [];
  selectedFocCode: FocDimensionModel | null = null;
  /**
   * Tells "no usable answer yet" from "an answer without codes". nextStep shows "Please try
   * again!" for the first and the missing department code message for the second.
   */
  focCodesReady = false;
  /**
   * The page holds this text rather than the form, so that afterSaleOnTap can still read the
   * reason once the form has been popped.
   */
  readonly reason = new TextEditingController();
  cartProducts: ProductModel[] = [];
  cartBranches: MerchantBranchModel[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();
  readonly firebaseService = locator.get(FirebaseService);
  readonly elasticSearchBloc = locator.get(ElasticSearchBloc);
  readonly productDetailsLogic = new ProductDetailsLogic();
  /**
   * The pending removal of a snack bar, kept so that a newer message can cancel it.
   */
  private snackTimer: Timer | null = null;

  constructor(readonly widget: ProcessPaymentPageProps) {
    super();
    this.own(this.reason);
  }

  /**
   * The codes are requested at once, the products and stores one microtask later. A failed load is
   * just logged: the codes then stay unready and the store list stays empty, which the rest of the
   * page handles as ordinary states.
   */
  initState(): void {
    this.alive(this.firebaseService.getDimension()).then(
      (codes) => this.getDimension(codes),
      (e: unknown) => console.log('Error is ' + String(e)),
    );
    // A microtask runs after the current synchronous work, and the page may have been removed by
    // then, hence the mounted check before shared state is read and another request is sent.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.getProducts(this.elasticSearchBloc.productCache);
      this.alive(this.firebaseService.getStorePickUp()).then(
        (stores) => this.getStorePickUp(stores),
        (e: unknown) => console.log('Error is ' + String(e)),
      );
    });
  }

  /**
   * A null result from focCodesFor differs from an empty list. Null returns before focCodesReady
   * is set, so nextStep keeps asking to try again; an empty list sets the flag, and nextStep
   * reports that no department code is assigned.
   */
  getDimension(codes: readonly FocDimensionModel[]): void {
    if (!this.widget.userModel) return;
    const allowed = focCodesFor(this.widget.userModel, codes);
    if (allowed === null) return;
    this.setState(() => {
      this.focCodes = allowed;
      this.focCodesReady = true;
    });
  }

  /**
   * Matches the cached products with the cart lines as they are at the time of the call. No
   * setState is needed, because the list is not drawn on the page: nextStep uses it to look for
   * promotions and hands it to the promotion sheet.
   */
  getProducts(products: readonly ProductModel[]): void {
    this.cartProducts = cartProductsOf(
      this.productDetailsLogic,
      products,
      readShared(AppState.cartLines).value,
    );
  }

  /**
   * Inside the body the bare name is the imported function, not this method, so the call does not
   * recurse. The method just supplies the current cart lines and merchant branches.
   */
  findShoppingMB(): MerchantBranchModel[] {
    return findShoppingMB(
      readShared(AppState.cartLines).value,
      readShared(AppState.merchantBranches).value,
    );
  }

  /**
   * Narrows the stores to those that filterStores accepts for this user and the branches found for
   * the cart. The branches are therefore worked out first.
   */
  getStorePickUp(stores: readonly StorePickUpModel[]): void {
    this.cartBranches = this.findShoppingMB();
    const user = this.widget.userModel;
    const left = user ? filterStores(stores, user, this.cartBranches) : [];
    // If two of five stores remain, both go into the chooser and the first is preselected. If none
    // remains, the three fields keep their initial values and pickup falls back to the warehouse.
    // The copy gives the page an array of its own.
    if (left.length > 0) {
      this.hasStorePickUp = true;
      this.pickUpStores = [...left];
      this.selectedStore = left[0] ?? null;
    }
    // The fields above were assigned directly, so this empty update is what redraws the page.
    this.setState();
  }

  /**
   * Worked out at each read instead of being stored, so it cannot lag behind a change of option or
   * store.
   */
  get deliveryMethod(): number {
    return deliveryMethodOf(this.deliveryChoice, this.selectedStore);
  }

  /**
   * Callback for the store chooser. The new store is recorded before the top route is popped, so
   * the page shows it once the chooser is gone.
   */
  storePickUpTap(context: BuildContext, store: StorePickUpModel): void {
    this.setState(() => {
      this.selectedStore = store;
    });
    context.navigator.pop();
  }

  /**
   * The code is stored without a redraw because the page itself does not show it. nextStep passes
   * it back to the form, which can thus start from the earlier choice. A missing context skips the
   * focus step but not the assignment.
   */
  afterSaleOnChange(code: FocDimensionModel): void {
    if (this.context) FocusScope.of(this.context).unfocus();
    this.selectedFocCode = code;
  }

  /**
   * Submits the free-of-charge form. The reason is checked before the code, so with both missing
   * the shopper sees the message about the reason first. Either failure leaves the form open with
   * its input intact.
   */
  afterSaleOnTap(context: BuildContext): void {
    if (this.reason.text.length === 0) {
      this.showSnack('Please enter the reason!');
      this.removeSnack();
      return;
    }
    if (this.selectedFocCode === null) {
      this.showSnack('Please select code!');
      this.removeSnack();
      return;
    }
    // The form is popped before the confirm sheet opens. In the opposite order the pop would take
    // away the sheet that had just been opened.
    FocusScope.of(context).unfocus();
    context.navigator.pop();
    const user = this.widget.userModel;
    if (!user) return;
    // Code and reason are copied at the moment of the tap, so the sheet's builder uses those
    // values even if the fields change before it runs.
    const code = this.selectedFocCode;
    const reason = this.reason.text;
    const list = buildOrderList(
      readShared(AppState.cartLines).value,
      readShared(AppState.merchantBranches).value,
    );
    void openCheckoutSheet(context, () => (
      <ConfirmSheet
        userModel={user}
        deliveryMethod={this.deliveryMethod}
        storePickUpModel={this.selectedStore}
        multiMerchantModel={list}
        mainContext={context}
        pathIndex={0}
        selectedPayment={null}
        focDimensionModel={code}
        afterSaleReason={reason}
      />
    ));
  }

  /**
   * Splits on the signed-in user's type. A type listed in focUserTypes leads to the free-of-charge
   * form, whose submit opens the confirm sheet through afterSaleOnTap; with another type, or an
   * empty list, the ordinary path below runs.
   */
  nextStep(context: BuildContext): void {
    const user = readShared(AppState.signedInUser);
    const foc = this.widget.releaseConfigModel?.focUserTypes ?? [];
    if (user.value && foc.includes(user.value.userType)) {
      if (!this.focCodesReady) this.showSnack('Please try again!');
      else if (this.focCodes.length === 0) this.showSnack('You have no assign department code!');
      else
        AppUtils.afterSaleForm(
          context,
          this.reason,
          this.focCodes,
          (code) => this.afterSaleOnChange(code),
          () => this.afterSaleOnTap(context),
          this.selectedFocCode,
          CustomSize.width(context),
        );
      return;
    }
    // The promotion check receives the cart and the user as shared holders, while the products and
    // bank promotions go in as plain values.
    const cart = readShared(AppState.cartLines);
    const promos = this.productDetailsLogic.isPromoCheckShoppingCart(
      readShared(AppState.bankPromotions).value,
      this.cartProducts,
      user,
      cart,
    );
    console.log('promo length is : ' + promos.length);
    const list = buildOrderList(cart.value, readShared(AppState.merchantBranches).value);
    // Without a signed-in user no sheet opens, since both sheets are given a user.
    const signedIn = user.value;
    if (!signedIn) return;
    // Method and store are fixed here, before the sheet opens, so both kinds of sheet receive what
    // was selected when the button was pressed.
    const method = this.deliveryMethod;
    const store = this.selectedStore;
    void openCheckoutSheet(context, () => {
      // The discount is read inside the builder, so a build sees the current one. With two
      // promotions and no discount the promotion sheet appears; with two promotions and a discount
      // that has a docId, or with no promotions, the confirm sheet appears.
      const discount = readShared(AppState.selectedReceivedDiscount).value;
      const noDiscount = discount === null || !discount.docId;
      if (promos.length > 0 && noDiscount) {
        return (
          <PromotionSheet
            userModel={signedIn}
            deliveryMethod={method}
            storePickUpModel={store}
            mainContext={context}
            bankPromoList={promos}
            products={this.cartProducts}
            multiMerchantModel={list}
          />
        );
      }
      // The ordinary order carries no department code and no reason; those two values are filled
      // by afterSaleOnTap.
      return (
        <ConfirmSheet
          userModel={signedIn}
          deliveryMethod={method}
          storePickUpModel={store}
          multiMerchantModel={list}
          mainContext={context}
          pathIndex={0}
          selectedPayment={null}
          focDimensionModel={null}
          afterSaleReason={null}
        />
      );
    });
  }

  /**
   * Changing the address costs the shopper the cart, so a dialog asks first. Nothing is cleared
   * until its yes callback runs.
   */
  changeAddress(context: BuildContext): void {
    void showDialog(context, {
      builder: (dialogContext) => (
        <EmptyCartWarningView
          context={dialogContext}
          onYes={() => {
            // Discount, category and cart are cleared before navigating, so the address book opens
            // with the old order already gone. The predicate that returns false keeps no earlier
            // route, which rules out going back to a checkout whose cart was emptied.
            readShared(AppState.selectedReceivedDiscount).value = null;
            readShared(AppState.selectedMerchantCategory).value = null;
            readShared(AppState.cartLines).value = [];
            void context.navigator.pushNamedAndRemoveUntil(
              '/viewAddressBookPage',
              () => false,
              new Arguments(),
            );
          }}
        />
      ),
    });
  }

  /**
   * locationTarget chooses between the selected store and the warehouse and answers with
   * coordinates or with a message. The "missing" case must be handled first, because it has no
   * coordinates to build the map address from.
   */
  viewLocation(): void {
    const target = locationTarget(
      this.hasStorePickUp,
      this.selectedStore,
      readShared(AppState.warehouse).value,
    );
    if (target.kind === 'missing') {
      this.showSnack(target.message);
      return;
    }
    const url = mapsSearchUrl(setting('mapsHost'), target.latitude, target.longitude);
    LaunchURL.launchURL(url).catch((e: unknown) => console.log('Error is ' + String(e)));
  }

  /**
   * The old message is removed first, so the new one takes its place instead of following it.
   */
  showSnack(text: string): void {
    this.errorSnack.removeSnack(this.scaffoldKey);
    this.errorSnack.showSnack(text, this.scaffoldKey);
  }

  /**
   * Schedules the removal instead of doing it now. Cancelling the earlier timer keeps it from
   * cutting a newer message short: with taps at 0 and 1500 ms, the first timer would clear the
   * second message at 2000 ms, after 500 ms; as it is, the message stays until 3500 ms.
   */
  removeSnack(): void {
    this.snackTimer?.cancel();
    this.snackTimer = this.after(2000, () => this.errorSnack.removeSnack(this.scaffoldKey));
  }

  /**
   * Redraws without changing a field. The contact widget calls it after an edit, when the new
   * values are in the shared address or user and not in this state.
   */
  refreshFunction(): void {
    this.setState();
  }
}

/**
 * Keeps no state of its own: the page derives both selected flags from one value, so exactly one
 * of the two buttons is on. aria-pressed tells assistive technology what the tick shows to the
 * eye.
 */
function OptionButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.option} ${styles.optionOn}` : styles.option}
      aria-pressed={selected}
      onClick={onTap}
    >
      {selected ? <Icon icon={Icons.done} size={16} /> : null}
      <span>{label}</span>
    </button>
  );
}

/**
 * Draws the page from the state object and three shared values. User and address are passed on as
 * holders, because the contact widget reads them again when its link is pressed, whereas the
 * warehouse is needed just for its current value.
 */
export function ProcessPaymentPage(props: ProcessPaymentPageProps) {
  const state = usePageState(() => new _ProcessPaymentPageState(props));
  const context = state.context!;
  const user = useShared(AppState.signedInUser);
  const address = useShared(AppState.selectedAddress);
  const warehouse = useShared(AppState.warehouse).value;

  // Heading and place are settled before the markup: delivery shows the chosen address, pickup the
  // selected store with a "Change" button, and pickup without stores the warehouse address. The
  // place stays null when its text is missing, which leaves the heading alone.
  const delivery = state.deliveryChoice === 1;
  let heading: string;
  let place: ReactNode = null;
  if (delivery) {
    heading = 'Delivery Address';
    if (address.value)
      place = <p className={styles.place}>{getAddressName.getName(address.value)}</p>;
  } else if (state.hasStorePickUp) {
    heading = 'Pickup Location';
    place = (
      <div className={styles.storeRow}>
        <p className={`${styles.place} ${styles.oneLine}`}>{state.selectedStore?.displayName}</p>
        <button
          type="button"
          className={styles.change}
          onClick={() =>
            AppUtils.storePickUp(
              context,
              state.pickUpStores,
              (store) => state.storePickUpTap(context, store),
              state.selectedStore,
            )
          }
        >
          Change
        </button>
      </div>
    );
  } else {
    heading = 'Store Address';
    // The address is looked up by key and may be absent or of another type, so it is drawn only if
    // it is a string.
    const text = warehouse?.warehouse?.['address'];
    if (typeof text === 'string') place = <p className={styles.place}>{text}</p>;
  }

  // The link's label and its action both depend on the delivery flag and have to change together.
  // Two of the three step marks are lit for the second step.
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="#ffffff"
      body={
        <div className={styles.page}>
          <div className={styles.top}>
            <CloseIconButton
              className={styles.close}
              onPressed={() => void context.navigator.maybePop()}
            />
          </div>
          <h1 className={styles.title}>{'Proceed your\nPayment'}</h1>
          <p className={styles.subtitle}>{'Please complete steps to\nmake the payment.'}</p>
          <div className={styles.steps} aria-hidden="true">
            <span className={styles.stepOn} />
            <span className={styles.stepOn} />
            <span />
          </div>
          <div className={styles.options}>
            <OptionButton
              label="Delivery"
              selected={delivery}
              onTap={() => state.setState(() => (state.deliveryChoice = 1))}
            />
            <OptionButton
              label="Pickup"
              selected={!delivery}
              onTap={() => state.setState(() => (state.deliveryChoice = 2))}
            />
          </div>
          <h2 className={styles.heading}>{heading}</h2>
          {place}
          <button
            type="button"
            className={styles.link}
            onClick={() => (delivery ? state.changeAddress(context) : state.viewLocation())}
          >
            <span>{delivery ? 'Change delivery address' : 'View location'}</span>
            <Icon icon={PaymentIcons.arrow_forward} size={16} />
          </button>
          <hr className={styles.divider} />
          <ContactPersonDetailsWidget
            addressBook={address}
            userModel={user}
            onChanged={() => state.refreshFunction()}
          />
          <div className={styles.next}>
            <CustomButton
              width={160}
              height={48}
              onPressed={() => state.nextStep(context)}
              child={
                <span className={styles.nextLabel}>
                  <CustomText text="Next Step" textColor={KitColors.white} fontWeight={600} />
                  <Icon icon={PaymentIcons.arrow_forward} size={18} color={KitColors.white} />
                </span>
              }
            />
          </div>
        </div>
      }
    />
  );
}
