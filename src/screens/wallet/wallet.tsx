// The signed-in shopper's saved cards and points balance at the payment service, as a carousel:
// select one, delete a card, or add one, while the list is read again every 5 s.
import { PaymentListBloc } from '../../bloc/koviPay/paymentListBloc';
import { PMDeleteBloc } from '../../bloc/koviPay/pmDeleteBloc';
import { closeDialogOf, CupertinoAlertDialog } from '../../components/alertDialog';
import { CustomSnackBar } from '../../components/customSnackBar';
import { CustomText } from '../../components/customText';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { titleCase } from '../../extension/stringExtension';
import type { PaymentList } from '../../models/paymentList';
import type { SelectedPayment } from '../../models/selectedPayment';
import type { UserModel } from '../../models/userModel';
import { readShared, useShared } from '../../platform/state';
import {
  Navigator,
  PageController,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  showDialog,
  useBuildContext,
  usePageState,
  type Timer,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import type { Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { briefSnack, failureSnack } from '../../Utils/pageSnacks';
import { routePaymentReply } from '../../Utils/paymentReply';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { addNewCard, setCardAccessToken } from '../payment/addNewCard';
import { PaymentCarousel } from '../payment/widgets/paymentCarousel';
import { cardName, copyOfItem, isPointsItem, paymentItemsOf } from '../payment/logic/paymentItems';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import { ProductLogic } from '../product/productLogic/productLogic';
import styles from './wallet.module.css';
import { loadingWidget } from './widgets/loadingWidget';

const rereadMs = 5000;
const failedText = 'Something Happening, Please try again!';

/**
 * Holds the page's state and its two request loops. listPaymentM asks the list bloc, whose reply
 * comes back through paymentListStream and replaces the items; askDelete leads to the delete bloc,
 * whose reply comes back through pmDeleteStream and, on success, starts listPaymentM again.
 */
export class _WalletState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  readonly productLogic = new ProductLogic();
  readonly pageController = new PageController({ initialPage: 0, viewportFraction: 0.9 });
  timer: Timer | null = null;
  isUserLoaded = false;
  readonly paymentListBloc: PaymentListBloc;
  paymentList: PaymentList | null = null;
  paymentMethods: SelectedPayment[] = [];
  selected: SelectedPayment | null = null;
  userModel: UserModel | null = null;
  /**
   * The item count last shown, null before the first accepted reply. paymentItemsOf gets it to
   * skip a reply of the same count; null keeps a first reply of 0 items from counting as
   * unchanged.
   */
  lastCount: number | null = null;
  readonly pmDeleteBloc: PMDeleteBloc;
  /** Cleared only by a reply with neither a card nor points. */
  hasPayment = true;

  constructor(blocs: { list?: PaymentListBloc; delete?: PMDeleteBloc } = {}) {
    super();
    this.paymentListBloc = this.own(blocs.list ?? new PaymentListBloc());
    this.pmDeleteBloc = this.own(blocs.delete ?? new PMDeleteBloc());
  }

  /**
   * Both listeners are attached before the first request, so its reply finds a listener.
   */
  initState(): void {
    this.listen(this.paymentListBloc.paymentListStream, (r) => this.paymentListStream(r));
    this.listen(this.pmDeleteBloc.pmDeleteStream, (r) => this.pmDeleteStream(r));
    void this.listPaymentM();
  }

  /**
   * Loads the user until that has once succeeded, then requests the list; the reply is not
   * returned but arrives in paymentListStream. The second check ends the call when the load gave
   * no user.
   */
  async listPaymentM(): Promise<void> {
    if (!this.isUserLoaded) await this.alive(this.storeUserInfo());
    if (!this.isUserLoaded || this.userModel === null) return;
    await this.paymentListBloc.paymentListAuth(this.userModel);
  }

  /** Without a loadable user nothing is asked for; the next read tries again. */
  async storeUserInfo(): Promise<void> {
    try {
      const userId = await new CacheData().getUserId();
      if (userId === null) return;
      const user = await this.firebaseService.getUserFuture(userId);
      if (user === null) return;
      this.userModel = user;
      setCardAccessToken(user.accessToken);
      // Set last: a throw on the way here leaves it false, so the next listPaymentM loads the user
      // again.
      this.isUserLoaded = true;
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  paymentListStream(response: Response): void {
    const reply = paymentItemsOf(response, this.lastCount);
    // A null reply changes nothing, so a card the user picked stays selected through re-reads that
    // bring no new count.
    if (reply === null) return;
    this.setState(() => {
      this.hasPayment = true;
      this.paymentList = reply.paymentList;
      this.paymentMethods = reply.items;
      this.lastCount = reply.items.length;
      // The selection comes from the reply too, so a card that was just deleted does not stay
      // selected.
      this.selected = reply.selected;
      if (reply.items.length === 0) this.hasPayment = false;
    });
  }

  pmDeleteStream(response: Response): void {
    const context = this.context;
    if (!context) return;
    routePaymentReply(context, response, {
      progressText: 'Deleting',
      succeeded: () => {
        // Read first, then announce: the shorter list can appear while the bar shows. Going from 3
        // items to 2 changes the count, so the reply is not skipped. The progress dialog closes
        // only when the bar is over.
        void this.listPaymentM();
        briefSnack(this, this.scaffoldKey, { text: 'Successfully Card Deleted!' }, () =>
          AppUtils.closeProgressDialog(context),
        );
      },
      // No re-read here: the items and the selection stay, so the user can try again.
      failed: () => briefSnack(this, this.scaffoldKey, failureSnack(failedText)),
    });
  }

  cardSelected(index: number): void {
    const item = this.paymentMethods[index];
    if (!item) return;
    const selected = copyOfItem(item);
    this.setState(() => (this.selected = selected));
    // The old bar goes first, so swiping on announces the new card in place of the last one.
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text: this.getSelectedText(selected),
      iconData: Icons.check_box,
    });
  }

  /** The last page is the add page, which selects nothing. */
  pageViewValueChanged(index: number): void {
    // With 3 items the pages run from 0 to 3 and page 3 is the add page; the earlier selection
    // stays while it is open.
    if (index !== this.paymentMethods.length) this.cardSelected(index);
  }

  addCard(): void {
    // The timer must start first: addNewCard gets the value this.timer has at the call, which
    // would otherwise be null or the timer of an earlier press.
    this.callListPaymentRepeat();
    if (this.context) addNewCard(this.context, this.timer);
  }

  callListPaymentRepeat(): void {
    // Cancelling first keeps one timer at most. Without it a second press would leave the old one
    // running with no field pointing to it, and the list would be read twice per interval.
    this.timer?.cancel();
    this.timer = this.every(rereadMs, () => void this.listPaymentM());
  }

  /**
   * Points have a fixed text; a card is announced by its name, 'travel fund' as 'TRAVEL FUND
   * Selected'.
   */
  getSelectedText(item: SelectedPayment): string {
    return isPointsItem(item) ? 'RARUZIVUV Selected' : `${cardName(item).toUpperCase()} Selected`;
  }

  get showsDelete(): boolean {
    return this.paymentMethods.length > 0 && this.selected !== null && !isPointsItem(this.selected);
  }

  askDelete(): void {
    const context = this.context;
    // Kept in a constant because a re-read can replace this.selected while the dialog is open; the
    // card deleted stays the one the question names.
    const item = this.selected;
    if (!context || !item || isPointsItem(item)) return;
    void showDialog(context, {
      builder: (dialogContext) => (
        <CupertinoAlertDialog
          title={<CustomText text="Delete Card" />}
          content={
            <CustomText
              text={
                'Are you sure you want to delete your ' +
                titleCase(cardName(item)) +
                ' Card? This will permanently erase your card.'
              }
              textOverflow="visible"
            />
          }
          actions={[
            {
              label: <CustomText text="Delete" textColor={KitColors.errorRed} />,
              onPressed: () => {
                if (this.userModel) {
                  void this.pmDeleteBloc.deleteCard(this.userModel, {
                    source: 'CARD',
                    source_id: String(item.paymentMethodId),
                  });
                }
                // Closes without waiting for the service; the outcome is shown later by
                // pmDeleteStream.
                closeDialogOf(dialogContext);
              },
            },
            {
              label: <CustomText text="Cancel" textColor={KitColors.black} />,
              onPressed: () => closeDialogOf(dialogContext),
            },
          ]}
        />
      ),
    });
  }

  openCart(): void {
    const context = this.context;
    if (!context) return;
    // Checked at the tap, not at render, so the current sign-in state decides.
    if (readShared(AppState.signedInUser).value === null) {
      AppUtils.guessDialog(
        context,
        'Please login to access this feature',
        'Login',
        'Login to Continue',
        { cancel: 'Go Back', isLogin: true },
      );
      return;
    }
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    void Navigator.of(context).pushNamed('/cartPage');
  }
}

function CartButton({ state }: { state: _WalletState }) {
  const cart = useShared(AppState.cartLines).value;
  useShared(AppState.signedInUser);
  // Returns only after both hooks: React needs the same hooks in the same order on each render,
  // whether or not the cart is empty.
  if (cart.length === 0) return null;
  const count = state.productLogic.getCartLength(cart);
  return (
    <button
      type="button"
      className={bar.cartButton}
      aria-label={`Cart, ${count} items`}
      onClick={() => state.openCart()}
    >
      <Icon icon={Icons.shopping_cart} size={26} />
      <span className={bar.cartBadge}>{count}</span>
    </button>
  );
}

export function Wallet() {
  const state = usePageState(() => new _WalletState());
  const context = useBuildContext();

  // The 'Physical Cards' number counts the points as an item: two cards and points read 3.
  // paymentList stays null until the first accepted reply, and loadingWidget is given it to decide
  // on the spinner.
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      floatingActionButton={
        <button type="button" className={styles.chat} aria-label="Chat">
          <Icon icon={Icons.chat} size={24} />
        </button>
      }
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>My Wallet</h1>
            <CartButton state={state} />
          </header>
          <div className={styles.panel}>
            <div className={styles.header}>
              <div>
                <div className={styles.myCards}>My Cards</div>
                <div className={styles.count}>
                  {`${state.paymentMethods.length} Physical Cards`}
                </div>
              </div>
              <button type="button" className={styles.addButton} onClick={() => state.addCard()}>
                Add a Card
              </button>
            </div>
            <PaymentCarousel state={state} />
            {loadingWidget(state.paymentList)}
            {state.showsDelete ? (
              <button type="button" className={styles.delete} onClick={() => state.askDelete()}>
                <Icon icon={Icons.delete} size={22} />
                Delete Card
              </button>
            ) : null}
          </div>
        </div>
      }
    />
  );
}
