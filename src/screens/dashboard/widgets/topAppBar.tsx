// The orange header over the top of the dashboard: menu, logo, category, search and cart
// buttons, and the delivery address with the action that changes it.
import { memo } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomSize } from '../../../components/customMediaQuery';
import { Icon, Icons } from '../../../components/icons';
import { Color } from '../../../constants/color';
import { getAddressName } from '../../../extension/getAddressName';
import { Arguments } from '../../../models/arguments';
import { useShared } from '../../../platform/state';
import {
  FocusScope,
  Navigator,
  showDialog,
  useBuildContext,
  type BuildContext,
  type ScaffoldKey,
} from '../../../platform/toolkit';
import { AppUtils } from '../../../Utils/alertUtils';
import { EmptyCartWarningView } from '../../../Utils/confirmDialogs';
import { AppState } from '../../../Utils/sharedValues';
import { ProductLogic } from '../../product/productLogic/productLogic';
import styles from './topAppBar.module.css';

const white = new Color(0xffffffff);
/**
 * One instance serves all renders; here it only turns the cart lines into the number on the badge.
 */
const productLogic = new ProductLogic();

/**
 * Hands out the shared holders rather than their contents: readers go through .value, and
 * changeAddress assigns to it. The hooks run unconditionally and in a fixed order, as React
 * requires, so a new one must not be put behind a condition.
 */
function useBarValues() {
  return {
    user: useShared(AppState.signedInUser),
    address: useShared(AppState.selectedAddress),
    cartLines: useShared(AppState.cartLines),
    releaseConfig: useShared(AppState.releaseConfig),
    discount: useShared(AppState.selectedReceivedDiscount),
    category: useShared(AppState.selectedMerchantCategory),
    branches: useShared(AppState.merchantBranches),
  };
}

/**
 * Derived from the hook's result, so a holder added there reaches changeAddress and openCart
 * without a second declaration to keep in step.
 */
type BarValues = ReturnType<typeof useBarValues>;

/** Leaves the dashboard for another delivery address; a cart is emptied only once agreed. */
export function changeAddress(context: BuildContext, v: BarValues): void {
  // One cart line is enough to ask first. This function changes nothing until onYes runs, so
  // opening the dialog leaves the cart, discount, category, user and address as they were.
  if (v.cartLines.value.length > 0) {
    void showDialog(context, {
      // The view gets the dialog's own context, whereas the navigation in onYes uses the page's
      // context from the enclosing call, so the route change does not hang on the dialog's
      // context.
      builder: (dialogContext) => (
        <EmptyCartWarningView
          context={dialogContext}
          onYes={() => {
            // The resets come before the push, so the address page starts without the old
            // selection. Merchant branches and release config are left alone, because they are not
            // part of what the user chose here.
            v.cartLines.value = [];
            v.discount.value = null;
            v.category.value = null;
            v.user.value = null;
            v.address.value = null;
            void Navigator.of(context).pushNamedAndRemoveUntil(
              '/viewAddressBookPage',
              () => false,
              new Arguments(),
            );
          }}
        />
      ),
    });
    // The dialog is not awaited. Without this return the code below would empty the cart and leave
    // the page while the question was still on screen.
    return;
  }
  // Reached only with no cart lines, so nothing the user collected is lost and no consent is asked
  // for.
  v.cartLines.value = [];
  v.discount.value = null;
  v.address.value = null;
  v.category.value = null;
  // Read before the reset on the next line, because the route below depends on it. Testing
  // v.user.value after the reset would send a signed-in user to the login page as well.
  const user = v.user.value;
  v.user.value = null;
  // The predicate accepts no route, so the whole stack goes and back navigation cannot return to a
  // dashboard whose shared values were just cleared. A signed-in user lands on the address book, a
  // guest on the login page.
  void Navigator.of(context).pushNamedAndRemoveUntil(
    user === null ? '/login' : '/viewAddressBookPage',
    () => false,
    new Arguments(),
  );
}

/**
 * Takes the holders rather than a user, so the sign-in test reads the user through the holder when
 * the button is pressed.
 */
function openCart(context: BuildContext, v: BarValues): void {
  // Drops the focus before either outcome, so a text field does not stay active under the dialog
  // or the cart page.
  FocusScope.of(context).unfocus();
  // The cart button is shown whenever the cart has lines, for guests too, which is why sign-in is
  // checked here at the press and not where the button is drawn.
  if (v.user.value === null) {
    AppUtils.guessDialog(
      context,
      'Please login to access this feature',
      'Login',
      'Login to Continue',
      { cancel: 'Go Back', isLogin: true },
    );
    // Keeps a guest off the cart page: the dialog call does not stop this function by itself.
    return;
  }
  void Navigator.of(context).pushNamed('/cartPage', new Arguments());
}

/** Draws itself again when a shared value it shows changes, not at every step of the page. */
export const TopAppBar = memo(function TopAppBar({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  const context = useBuildContext();
  const v = useBarValues();
  const width = CustomSize.width(context);
  // Comparing with true turns a config that has not loaded, or one without the flag, into false,
  // so the seasonal picture appears only when it is switched on explicitly.
  const season = v.releaseConfig.value?.seasonTheme === true;
  // Feeds the badge and the button's spoken label. Whether the button is drawn at all depends on
  // the number of cart lines instead, so the two conditions have to be kept in mind together when
  // either changes.
  const count = productLogic.getCartLength(v.cartLines.value);
  // Null makes the address row show its guest text, so getName is called only with a real address.
  const address = v.address.value;
  // Six percent of the screen width, so a 400 wide screen gives 24. The caption and the address
  // row share it, which keeps their left edges in line.
  const indent = width * 0.06;
  return (
    <header className={styles.bar} style={{ width }}>
      {season && (
        <img className={styles.season} src={assetUrl('assets/season/Header.png')} alt="" />
      )}
      <div className={styles.content}>
        <div className={styles.row}>
          <button
            type="button"
            className={styles.menu}
            aria-label="Menu"
            onClick={() => scaffoldKey.openDrawer()}
          >
            <img src={assetUrl('assets/icons/Menu.svg')} alt="" width={16} height={16} />
          </button>
          <img
            className={styles.logo}
            src={assetUrl('assets/orangeIcon/KoviBuy-White.png')}
            alt="KoviBuy"
            width={100}
            height={50}
          />
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.circle}
              style={{ margin: '0 10px' }}
              aria-label="Categories"
              onClick={() => scaffoldKey.openEndDrawer()}
            >
              <Icon icon={Icons.apps_outlined} size={20} color={white} />
            </button>
            <button
              type="button"
              className={styles.circle}
              style={{ marginRight: 5, viewTransitionName: 'productSearch' }}
              aria-label="Search"
              onClick={() =>
                void Navigator.of(context).pushNamed(
                  '/productSearchPage',
                  new Arguments({
                    merchantBranches: v.branches.value,
                    releaseConfigModel: v.releaseConfig.value,
                    userModel: v.user.value,
                  }),
                )
              }
            >
              <img
                className={styles.whiteIcon}
                src={assetUrl('assets/tracking/Search.svg')}
                alt=""
                width={20}
                height={20}
              />
            </button>
            {v.cartLines.value.length > 0 && (
              <button
                type="button"
                className={styles.cart}
                aria-label={`Cart, ${count} items`}
                onClick={() => openCart(context, v)}
              >
                <img
                  className={styles.whiteIcon}
                  src={assetUrl('assets/ShoppingCart.svg')}
                  alt=""
                  width={30}
                  height={30}
                />
                <span className={styles.badge}>{count}</span>
              </button>
            )}
          </div>
        </div>
        <div className={styles.delivered} style={{ paddingLeft: indent }}>
          DELIVERED TO
        </div>
        <div className={styles.addressRow} style={{ paddingLeft: indent, paddingRight: indent }}>
          <img src={assetUrl('assets/icons/locationPoint.svg')} alt="" width={20} height={20} />
          <span className={styles.address} data-overflow="ellipsis">
            {address === null ? 'Your are logged in as Guest.' : getAddressName.getName(address)}
          </span>
          <button
            type="button"
            className={styles.arrow}
            aria-label="Change delivery address"
            onClick={() => changeAddress(context, v)}
          >
            <img src={assetUrl('assets/icons/arrowdown.svg')} alt="" width={22} height={22} />
          </button>
        </div>
      </div>
    </header>
  );
});
