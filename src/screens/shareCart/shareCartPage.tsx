// The carts other shoppers shared with the signed-in user, as the storefront keeps them live in
// the shared app state: a pending one is accepted or rejected, an accepted one taken over as the
// user's cart, and any of them removed from the list by a swipe.
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { assetUrl } from '../../components/assets';
import { CustomNoDataFound } from '../../components/customNoDataFound';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { titleCase } from '../../extension/stringExtension';
import type { ShareCartModel } from '../../models/shareCartModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import { readShared, useShared } from '../../platform/state';
import {
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { SwipeActionRow } from '../addressBook/widgets/swipeActionRow';
import { CartAction } from '../profile/widgets/cartAction';
import { AccountAppBar } from '../profile/widgets/accountAppBar';
import styles from './shareCartPage.module.css';

/**
 * Shown in two cases: a line's branch is not among the loaded ones, or the lookup returns no
 * product at all.
 */
const notAvailable = 'This merchant is not available in your area!';

/** The product ids of the lines, each once, in the order of its last occurrence. */
export function cartProductIds(lines: readonly ShoppingCartModel[]): string[] {
  const ids: string[] = [];
  const put = (id: string | null) => {
    if (id === null) return;
    const at = ids.indexOf(id);
    // Dropping the earlier entry before the push keeps ids unique and moves a repeated one to the
    // end: with [a, b, c], putting a gives [b, c, a].
    if (at >= 0) ids.splice(at, 1);
    ids.push(id);
  };
  for (const line of lines) {
    put(line.docId);
    put(line.addOnDocId);
  }
  return ids;
}

/**
 * Holds the actions behind the page's buttons. Each public action first looks at `context`, which
 * can be absent, and the dialogs, navigation and snack bars all hang on that context or on
 * `scaffoldKey`. Accepting, rejecting and deleting write only a status to the store; taking a cart
 * over changes the shared app state instead.
 */
export class _ShareCartPageState extends PageFrame {
  /**
   * The same key is handed to the `Scaffold` in the render below, which is how the snack bars
   * raised here find their page.
   */
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseService = locator.get(FirebaseService);
  readonly elasticSearchBloc = locator.get(ElasticSearchBloc);

  private redSnack(text: string): void {
    new CustomSnackBar().snackBar(this.scaffoldKey, {
      text,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.info_outline,
    });
  }

  /**
   * Nothing is written until the user confirms. The cart and the answer travel through the dialog
   * and come back as the arguments of its callback.
   */
  acceptOrReject(cart: ShareCartModel, accept: boolean): void {
    const context = this.context;
    if (!context) return;
    AppUtils.confirmAlert3(context, (item, yes) => this.shareCartUpdate(item, yes), cart, accept);
  }

  /** Closes the confirmation; the card changes when the live list delivers the new status. */
  shareCartUpdate(cart: ShareCartModel, accept: boolean): void {
    // The dialog closes without waiting for the write, so a slow connection does not hold it open.
    if (this.context) Navigator.of(this.context).pop();
    // Accept writes 1 and reject writes 0, the same value a delete writes. A failed write is only
    // logged, and the catch keeps it from becoming an unhandled rejection.
    this.firebaseService.updateShareCart(cart, accept ? 1 : 0).catch((e: unknown) => {
      console.log(`Error is ${String(e)}`);
    });
  }

  deleteTap(cart: ShareCartModel): void {
    const context = this.context;
    if (!context) return;
    AppUtils.confirmAlert2(
      context,
      () => {
        // The confirmation must go first: `remove` opens the progress dialog synchronously, and a
        // pop after that would meet the progress dialog instead.
        Navigator.of(context).pop();
        void this.remove(context, cart);
      },
      cart,
      { content: 'Do you want to remove this cart?' },
    );
  }

  /**
   * Shows progress while 0 is written as the cart's status. The list itself is not touched here;
   * it follows the shared state.
   */
  private async remove(context: BuildContext, cart: ShareCartModel): Promise<void> {
    AppUtils.showProgressDialog(context, 'Removing');
    try {
      await this.firebaseService.updateShareCart(cart, 0);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      // Closed before the error is shown, and the return below keeps the close after the try block
      // from running a second time.
      AppUtils.closeProgressDialog(context);
      new ErrorSnack().showSnack('Something Happening, Please try again!', this.scaffoldKey);
      return;
    }
    AppUtils.closeProgressDialog(context);
  }

  /** Takes the shared cart over as the user's cart, when every line's branch serves the area. */
  async merchantCheck(cart: ShareCartModel): Promise<void> {
    const context = this.context;
    if (!context) return;
    CustomSnackBar.removeCurrentSnackBar(this.scaffoldKey);
    // Read at the moment of the tap, so the check uses the branches loaded by then.
    const branches = readShared(AppState.merchantBranches).value;
    for (const line of cart.shoppingCart) {
      // All lines are checked before anything is changed, so a refusal leaves the user's own cart
      // as it was. With no branches loaded, the first line already fails.
      if (!branches.some((b) => b.docId === line.merchantBranchId)) {
        this.redSnack(notAvailable);
        return;
      }
    }
    const cartLines = readShared(AppState.cartLines);
    // From here the user's previous lines are gone. They are not put back when the lookup below
    // finds no product.
    cartLines.value = [];
    // Appends by assigning a new array each time, so an array that someone read earlier is not
    // altered.
    for (const line of cart.shoppingCart) cartLines.value = [...cartLines.value, line];

    AppUtils.showProgressDialog(context, 'Processing');
    // The ids come from the lines just stored, with products and add-ons together and no id asked
    // for twice.
    const products = await this.firebaseService.getOutOfStocksProduct(
      cartProductIds(cartLines.value),
    );
    AppUtils.closeProgressDialog(context);
    // The page may have been left during the lookup. Then neither the product cache nor the
    // navigation is touched, but the cart stays replaced.
    if (!context.mounted) return;
    // One product found is enough to go on; lines whose product was not returned stay in the cart.
    if (products.length > 0) {
      // The cache is filled before the push, so the products are already there when the cart page
      // opens.
      this.elasticSearchBloc.addProduct(products);
      void Navigator.of(context).pushNamed('/cartPage');
    } else {
      this.redSnack(notAvailable);
    }
  }
}

export function ShareCartPage() {
  const state = usePageState(() => new _ShareCartPageState());
  const context = useBuildContext();
  // `useShared` ties the render to the shared value, so a status change delivered by the live list
  // redraws the cards with no local copy to keep in step.
  const carts = useShared(AppState.sharedCarts).value;
  const cart = useShared(AppState.cartLines).value;
  useShared(AppState.merchantBranches);

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.page}>
          <AccountAppBar
            context={context}
            title="Share Carts"
            action={
              <CartAction
                cart={cart}
                badge="black"
                onTap={() => {
                  // Clears a message still showing on this page before the cart page covers it.
                  CustomSnackBar.removeCurrentSnackBar(state.scaffoldKey);
                  void Navigator.of(context).pushNamed('/cartPage');
                }}
              />
            }
          />
          <div className={styles.panel}>
            {carts.length === 0 ? (
              <CustomNoDataFound text="No Share Carts Found!" />
            ) : (
              <ul className={styles.list}>
                {carts.map((c) => (
                  <li key={c.docId} className={styles.item}>
                    <SwipeActionRow
                      onTap={() => {}}
                      actionLabel="Delete"
                      actionIcon={
                        <img
                          src={assetUrl('assets/icons/delete-icon.png')}
                          alt=""
                          width={22}
                          height={22}
                        />
                      }
                      onAction={() => state.deleteTap(c)}
                    >
                      <ShareCartCard state={state} cart={c} />
                    </SwipeActionRow>
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Status 1 gives the takeover button, and every other status gives the two answers. The buttons
 * stop `pointerdown` from bubbling, so a press on them does not reach the surrounding
 * `SwipeActionRow` as the start of a swipe.
 */
function ShareCartCard({ state, cart }: { state: _ShareCartPageState; cart: ShareCartModel }) {
  const sender = cart.fromUserDetails;
  // A missing sender or image becomes an empty string, so both cases end at the same test below
  // and show the app icon.
  const picture = sender?.userImage ?? '';
  // Without a sender this passes a single space to `titleCase`, never the word "undefined".
  const name = titleCase(`${sender?.firstName ?? ''} ${sender?.lastName ?? ''}`);
  return (
    <div className={styles.card}>
      <img
        className={styles.avatar}
        src={picture === '' ? assetUrl('assets/orangeIcon/App-icon.png') : picture}
        alt=""
        width={48}
        height={48}
        decoding="async"
      />
      <span className={styles.name}>{name}</span>
      {cart.status === 1 ? (
        <button
          type="button"
          className={styles.addToCart}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => void state.merchantCheck(cart)}
        >
          Add to Cart
        </button>
      ) : (
        <span className={styles.answers}>
          <button
            type="button"
            className={styles.accept}
            aria-label="Accept"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => state.acceptOrReject(cart, true)}
          >
            <Icon icon={Icons.check} size={18} />
          </button>
          <button
            type="button"
            className={styles.reject}
            aria-label="Reject"
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => state.acceptOrReject(cart, false)}
          >
            <Icon icon={Icons.close} size={18} />
          </button>
        </span>
      )}
    </div>
  );
}
