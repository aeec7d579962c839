// The discounts other shoppers gave the signed-in shopper, with the applied one marked; a row's
// dialog applies another. From the cart, only the discounts usable at a merchant of the cart.
import { useEffect, useState } from 'react';
import { assetUrl } from '../../components/assets';
import { CustomRefreshIndicator } from '../../components/customNoDataFound';
import { CloseIconButton } from '../../components/closeIconButton';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { titleCase } from '../../extension/stringExtension';
import type { DiscountModel2 } from '../../models/discountModel2';
import type { MasterDiscountModel } from '../../models/masterDiscountModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import { readShared, useShared } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  usePageState,
  type Timer,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { realToString } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { DiscountLogic } from './discountLogic/discountLogic';
import styles from './customerDiscountPage.module.css';

/**
 * Holds what must outlive a single render: the snack bar with its timer, and the services. Shared
 * values are read by the component and passed in, so the matching methods depend only on their
 * arguments and `discountLogic`.
 */
export class _CustomerDiscountPageState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly errorSnack = new ErrorSnack();
  readonly firebaseService = locator.get(FirebaseService);
  readonly discountLogic = new DiscountLogic();
  /** Sender names by row, as the rows' live reads deliver them. */
  readonly names = new Map<string, string>();
  timer: Timer | null = null;

  /**
   * Compares document ids, not objects, so the mark survives when the list is delivered again as
   * new model instances. With no row or no selection the text is empty.
   */
  findDiscount(row: DiscountModel2 | null, selected: DiscountModel2 | null): string {
    return row && selected && row.docId === selected.docId ? '( Applied )' : '';
  }

  /**
   * An arrow field, because the dialog receives it as a bare callback and `this` must still be the
   * page state.
   */
  applyDiscount = (discount: DiscountModel2): void => {
    const context = this.context;
    if (!context) return;
    // The component subscribes to this value, so writing it moves the "( Applied )" mark without
    // any further call.
    readShared(AppState.selectedReceivedDiscount).value = discount;
    this.errorSnack.showSnack(
      `Applied ${realToString(discount.percentage ?? 0)}% Discount!`,
      this.scaffoldKey,
      { backgroundColor: KitColors.successGreen, iconData: Icons.done },
    );
    // Closes the topmost route, which is the dialog whose Apply button called this. Called with no
    // dialog open, it would close the page instead.
    Navigator.of(context).pop();
    // Restarts the delay for the newest message. If discounts are applied at 0 s and 1.5 s, the
    // first timer would otherwise remove the second message at 2 s; with the cancel it stays until
    // 3.5 s.
    this.timer?.cancel();
    this.timer = this.after(2000, () => this.errorSnack.removeSnack(this.scaffoldKey));
  };

  /** From the cart: whether the discount is usable at the merchant of a main line of the cart. */
  usableInCart(
    discount: DiscountModel2,
    masters: readonly MasterDiscountModel[],
    cart: readonly ShoppingCartModel[],
  ): boolean {
    // Lines with a null `referenceId` are left out, and the set drops repeats: main lines of
    // merchants A, A and B give two checks. An empty cart gives no merchants, so the result is
    // false.
    const merchants = new Set(
      cart.filter((line) => line.referenceId !== null).map((line) => line.merchantId),
    );
    // The discount is passed as a list of one, so a non-empty result can only mean that this
    // discount matches. One matching merchant is enough.
    return [...merchants].some(
      (merchant) => this.discountLogic.findDiscountModel([discount], masters, merchant).length > 0,
    );
  }
}

export function CustomerDiscountPage({ fromCart }: { fromCart?: boolean | null }) {
  const state = usePageState(() => new _CustomerDiscountPageState());
  const context = useBuildContext();
  // Each `useShared` value redraws the page when it changes, so new discounts, another selection
  // or an edited cart show up while the page is open.
  const received = useShared(AppState.receivedDiscounts).value;
  const selected = useShared(AppState.selectedReceivedDiscount).value;
  const user = useShared(AppState.signedInUser).value;
  const masters = useShared(AppState.masterDiscounts).value;
  const cart = useShared(AppState.cartLines).value;
  const receiver = titleCase(`${user?.firstName ?? ''} ${user?.lastName ?? ''}`);

  // An empty list shows the spinner. The cart filter applies only when `fromCart` is exactly true,
  // so null or undefined shows every discount. A filtered discount keeps its list item and loses
  // only the row, and the index in the key keeps keys distinct even if a document id repeats.
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="#ffffff"
      body={
        <div className={styles.page}>
          <header className={styles.appBar}>
            <h1 className={styles.title}>Promotions</h1>
            <CloseIconButton
              className={styles.close}
              onPressed={() => void Navigator.of(context).maybePop()}
            />
          </header>
          {received.length === 0 ? (
            <div className={styles.spinner}>
              <CustomRefreshIndicator />
            </div>
          ) : (
            <ul className={styles.list}>
              {received.map((discount, i) => (
                <li key={`${discount.docId}-${i}`} className={styles.item}>
                  {fromCart === true && !state.usableInCart(discount, masters, cart) ? null : (
                    <DiscountRow
                      state={state}
                      discount={discount}
                      applied={state.findDiscount(discount, selected)}
                      receiver={receiver}
                    />
                  )}
                </li>
              ))}
            </ul>
          )}
        </div>
      }
    />
  );
}

/**
 * A component per row gives each discount its own name state and its own subscription, so one
 * sender's name cannot overwrite another's.
 */
function DiscountRow({
  state,
  discount,
  applied,
  receiver,
}: {
  state: _CustomerDiscountPageState;
  discount: DiscountModel2;
  applied: string;
  receiver: string;
}) {
  const [name, setName] = useState('');
  const sender = discount.fromUser;
  useEffect(() => {
    // Without a sender there is nothing to read, and the name stays empty.
    if (sender === null) return;
    // The sender's name follows their user document while the row shows.
    const subscription = state.firebaseService.getUserStream(sender).subscribe({
      // A missing user document clears the name. An error is only logged: the last name stays, and
      // since an error ends the subscription, no further updates follow.
      next: (user) => setName(user ? titleCase(`${user.firstName} ${user.lastName}`) : ''),
      error: (e: unknown) => console.log(`Error is ${String(e)}`),
    });
    // Runs when the row goes away, including when the cart filter hides it, and before reading a
    // different sender.
    return () => subscription.unsubscribe();
  }, [sender, state]);
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => {
        // The dialog gets the name as it stands at the click, which is still empty if the sender
        // has not been read yet. `applyDiscount` is handed over together with the discount it is
        // to be called with.
        if (state.context) {
          AppUtils.myDiscountAlertType2(
            state.context,
            name,
            state.applyDiscount,
            discount,
            receiver,
          );
        }
      }}
    >
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>
          {realToString(discount.percentage ?? 0)}% Discount
          <span className={styles.applied}> {applied}</span>
        </span>
        <span className={styles.rowSubtitle}>{name}</span>
      </span>
      <img
        className={styles.clock}
        src={assetUrl('assets/mydiscount/time-green.png')}
        alt=""
        width={28}
        height={28}
      />
    </button>
  );
}
