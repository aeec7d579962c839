// The side menu: member features, the hub staff's tracking entries, and signing in or out.
import { setCardAccessToken } from '../../payment/addNewCard';
import { useEffect, useState } from 'react';
import { assetUrl } from '../../../components/assets';
import { CustomLine } from '../../../components/customLine';
import { Color } from '../../../constants/color';
import { Arguments } from '../../../models/arguments';
import type { ConfigGrowModel } from '../../../models/configGrowModel';
import type { UserModel } from '../../../models/userModel';
import { packageInfo } from '../../../platform/device';
import { sessionStore } from '../../../platform/session';
import { readShared, useShared } from '../../../platform/state';
import {
  Drawer,
  Navigator,
  Scaffold,
  useBuildContext,
  type BuildContext,
} from '../../../platform/toolkit';
import { FirebaseService } from '../../../services/cloud_firestore';
import { AppUtils } from '../../../Utils/alertUtils';
import { CacheData } from '../../../Utils/cacheData';
import { locator } from '../../../Utils/service_locator';
import { AppState } from '../../../Utils/sharedValues';
import { DashboardLogic } from '../dashboardLogic/dashboardLogic';
import styles from './drawers.module.css';

/**
 * Both props are optional: without the grow model the menu simply lacks its "Grow with Us" row.
 */
export interface CustomDrawerProps {
  readonly configGrowModel?: ConfigGrowModel | null;
  /** The location check of the tracking entries; a new one per menu when absent. */
  readonly dashboardLogic?: DashboardLogic;
}

const lineColor = new Color(0xffdadfee);

/** The app's version text from the installed package. */
export async function getAppVersion(): Promise<string> {
  // The outer call gets the device's package source and the inner one asks it for the details. A
  // failure rejects the promise, and CustomDrawer then leaves the version text empty.
  return (await packageInfo().packageInfo()).version;
}

/** Opens the sign-in prompt for a guest; true when a user is signed in. */
function guestCheck(context: BuildContext, user: UserModel | null): boolean {
  // The result comes back at once, without waiting for the prompt. For a guest the tapped row is
  // therefore dropped; nothing here resumes it after a login.
  if (user) return true;
  AppUtils.guessDialog(
    context,
    'Please login to access this feature',
    'Login',
    'Login to Continue',
    {
      cancel: 'Go Back',
      isLogin: true,
    },
  );
  return false;
}

/**
 * Decides whether the "Grow with Us" row is shown. The highest level itself still counts: with a
 * maximum of 3, level 3 passes and level 4 does not.
 */
function canGrow(user: UserModel | null, config: ConfigGrowModel | null | undefined): boolean {
  const max = config?.referralActiveLevelMax;
  // The loose comparison catches both null and undefined, while a maximum of 0 stays a real limit.
  if (!user?.grow || max == null) return false;
  const level = user.grow['referralLevel'];
  // The level comes from a loosely typed record, so a missing or non-number value hides the row
  // instead of being compared.
  return typeof level === 'number' && level <= max;
}

/**
 * One entry of the menu. The label is also the React key and the button's text, so two rows of one
 * menu must not share it.
 */
interface Row {
  readonly label: string;
  readonly icon: string;
  readonly onTap: () => void;
  readonly red?: boolean;
}

/**
 * Holds the sign-out apart from the component. The flag is static, so it blocks a second run even
 * from another menu's instance.
 */
export class CustomDrawerState {
  /** True while a sign-out runs, so a second tap starts nothing. */
  static isLoginClick = false;

  readonly cacheData = new CacheData();

  /**
   * The default is looked up when the object is built, so FirebaseService must be registered with
   * the locator before a menu first renders.
   */
  constructor(readonly firebaseService: FirebaseService = locator.get(FirebaseService)) {}

  /** Clears the user and the values that belong to them, then opens the sign-in page alone. */
  async signOut(context: BuildContext): Promise<void> {
    // The flag is tested and set with no await in between. A second tap therefore finds it true
    // however soon it follows.
    if (CustomDrawerState.isLoginClick) return;
    CustomDrawerState.isLoginClick = true;
    try {
      // Read before the shared values are cleared, because the cart removal needs the user's id.
      // For a guest this is null: the progress dialog and the removal are skipped, and the
      // clearing below still runs.
      const user = readShared(AppState.signedInUser).value;
      if (user) {
        AppUtils.showProgressDialog(context, 'Logout');
        try {
          // Waits for the removal before anything is cleared. A user without an id has no cart to
          // address, so the call is skipped.
          if (user.userId !== null) await this.firebaseService.removeShoppingCart(user.userId);
        } catch (e) {
          // The sign-out goes on: a saved cart left behind is offered again at the next sign-in.
          console.log(`Error is ${String(e)}`);
        }
      }
      // Turns a rejected storage call into a log line, so that one failed step does not stop the
      // steps after it. Without it a storage error would leave the user signed in.
      const logged = (e: unknown) => console.log(`Error is ${String(e)}`);
      await this.cacheData.setUserId(null).catch(logged);
      // The sign-on tokens must not stay on the device for the next user.
      await sessionStore().clear().catch(logged);
      // And the card form's copy of the bearer token with them.
      setCardAccessToken(null);
      const selected = readShared(AppState.selectedReceivedDiscount);
      // From here on the shared values are reset without any await, so no other code can run
      // between the writes except what the writes themselves trigger.
      readShared(AppState.cartLines).value = [];
      selected.value = null;
      readShared(AppState.selectedAddress).value = null;
      readShared(AppState.selectedMerchantCategory).value = null;
      readShared(AppState.signedInUser).value = null;
      readShared(AppState.ownDiscounts).value = [];
      readShared(AppState.receivedDiscounts).value = [];
      readShared(AppState.sentDiscounts).value = [];
      selected.value = null;
      // The last user's received carts must not show in the next user's menu.
      readShared(AppState.sharedCarts).value = [];
    } finally {
      // Runs on failure too. If the flag stayed true, each later tap on Logout or Login would
      // return at once until the app restarts.
      CustomDrawerState.isLoginClick = false;
    }
    // The predicate answers false for each route, so the whole stack goes and /login stands alone.
    // Going back cannot return to a page of the signed-out user.
    Navigator.of(context).pushNamedAndRemoveUntil('/login', () => false);
  }
}

/**
 * Rebuilds the row list on each render from the shared values. The order of the push calls below
 * is the order on screen, and conditional rows slot in between the fixed ones.
 */
export function CustomDrawer({ configGrowModel, dashboardLogic }: CustomDrawerProps) {
  const context = useBuildContext();
  // Only the first render's dashboardLogic is kept; a different one passed later has no effect on
  // this menu.
  const [logic] = useState(() => dashboardLogic ?? new DashboardLogic());
  const [drawerState] = useState(() => new CustomDrawerState());
  const [version, setVersion] = useState('');
  useEffect(() => {
    // The version may arrive after the menu has closed. The cleanup turns this false, and the late
    // result is then ignored.
    let live = true;
    getAppVersion().then(
      (v) => live && setVersion(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  const sharedCarts = useShared(AppState.sharedCarts).value;
  const user = useShared(AppState.signedInUser).value;
  const config = useShared(AppState.releaseConfig).value;
  const own = useShared(AppState.ownDiscounts).value;
  const received = useShared(AppState.receivedDiscounts).value;
  const sent = useShared(AppState.sentDiscounts).value;
  useShared(AppState.selectedReceivedDiscount);
  const cart = useShared(AppState.cartLines).value;

  // Each call without arguments gets a fresh Arguments object, so the opened page receives one in
  // either case. The push result is not awaited.
  const push = (name: string, args = new Arguments()) =>
    void Navigator.of(context).pushNamed(name, args);
  // Returns the tap handler for a row that needs a user. The check happens at the tap, not when
  // the row is built, so guests see the row and get the prompt.
  const guarded = (name: string, args?: Arguments) => () => {
    if (guestCheck(context, user)) push(name, args);
  };
  // Opens the tracking page only after the location check passes; otherwise it warns, naming the
  // kind of tracking that was refused.
  const tracking = (isPevo: boolean) => async () => {
    const allowed = await logic.checkLocation();
    // The check can take a while, and the menu may be gone by then. In that case neither the page
    // nor the warning is shown.
    if (!context.mounted) return;
    if (allowed) push('/trackingDashboardPageNew', new Arguments({ isPevo, userModel: user }));
    else AppUtils.warningAlert(context, isPevo ? 'Pevo Tracking!' : 'Distributor Tracking!');
  };
  // Lower case makes the comparisons below ignore capitals: "PEVO_MASTER" matches "pevo_master". A
  // guest gives undefined, which matches neither.
  const ssoType = user?.ssoUserType.toLowerCase();
  const discountTypes = config?.discountEnableType;

  const rows: Row[] = [];
  const history = 'assets/icons/Order_History.svg';
  if (user && ssoType === 'pevo_master')
    rows.push({ label: 'Pevo Tracking', icon: history, onTap: () => void tracking(true)() });
  if (user && ssoType === 'distributor')
    rows.push({
      label: 'Distributor Tracking',
      icon: history,
      onTap: () => void tracking(false)(),
    });
  rows.push({
    label: 'My Profile',
    icon: 'assets/icons/My_Profile.svg',
    onTap: guarded('/myProfilePage'),
  });
  rows.push({
    label: 'Order History',
    icon: history,
    onTap: guarded('/orderHistoryPage', new Arguments({ fromCheckout: false })),
  });
  if (canGrow(user, configGrowModel))
    rows.push({
      label: 'Grow with Us',
      icon: 'assets/goldenCircle/grow-with-us.svg',
      onTap: guarded('/growWithUsPage'),
    });
  // Needs a configured list, a user whose type is in it, and at least one own or sent discount.
  // The userType is compared as written, with no change of case. Received discounts do not count
  // here; they have their own row below.
  if (
    discountTypes &&
    user &&
    discountTypes.includes(user.userType) &&
    (own.length > 0 || sent.length > 0)
  )
    rows.push({
      label: 'My Discount',
      icon: 'assets/icons/Promotion.svg',
      onTap: guarded('/myDiscountPage'),
    });
  // Visibility depends on the list alone, so a guest with received discounts sees the row too; the
  // tap then leads to the prompt. The cart row works the same way.
  if (received.length > 0)
    rows.push({
      label: 'Promotions',
      icon: 'assets/icons/Promotion.svg',
      onTap: guarded('/customerDiscountPage', new Arguments({ fromCart: false })),
    });
  if (cart.length > 0)
    rows.push({
      label: 'Shopping Cart',
      icon: 'assets/icons/Cart.svg',
      onTap: guarded('/cartPage'),
    });
  // The user is already part of the condition, so the handler needs no guest check.
  if (sharedCarts.length > 0 && user)
    rows.push({
      label: 'Share Carts',
      icon: 'assets/icons/Cart.svg',
      onTap: () => {
        // The menu is closed before the page opens, so coming back from the shared carts shows the
        // dashboard. The other rows leave the menu open beneath their page.
        Scaffold.of(context).closeDrawer();
        push('/shareCartPage');
      },
    });
  rows.push({
    label: 'My Wallet',
    icon: 'assets/icons/MyWallet.svg',
    onTap: guarded('/walletV2', new Arguments({ releaseConfigModel: config })),
  });
  rows.push({
    label: 'Order Refund',
    icon: 'assets/icons/Order_Refund.svg',
    // Not guarded: guests can open this page, and the billers below, without signing in.
    onTap: () => push('/orderRefund'),
  });
  rows.push({ label: 'My Billers', icon: history, onTap: () => push('/billerCategoryList') });
  rows.push({
    label: user ? 'Logout' : 'Login',
    icon: 'assets/icons/Logout.svg',
    red: true,
    // Login and Logout share one handler. For a guest it clears the shared values, the cart lines
    // included, and opens the sign-in page.
    onTap: () => void drawerState.signOut(context),
  });

  return (
    <Drawer elevation={16}>
      <div className={styles.menu}>
        <div className={styles.menuHead}>
          <img
            src={assetUrl('assets/orangeIcon/KoviBuy-Color.png')}
            alt=""
            width={60}
            height={60}
          />
          <p className={styles.greeting}>
            Welcome to
            <br />
            KoviBuy
          </p>
          <CustomLine height={2} color={lineColor} />
        </div>
        <nav aria-label="Menu">
          {rows.map((row) => (
            <button key={row.label} type="button" className={styles.menuRow} onClick={row.onTap}>
              {row.red ? (
                <span
                  className={styles.redIcon}
                  style={{ maskImage: `url(${assetUrl(row.icon)})` }}
                />
              ) : (
                <img src={assetUrl(row.icon)} alt="" width={20} height={20} />
              )}
              <span>{row.label}</span>
            </button>
          ))}
        </nav>
        <footer className={styles.footer}>
          <img
            src={assetUrl('assets/orangeIcon/KoviBuy-Color.png')}
            alt=""
            width={60}
            height={30}
          />
          <p className={styles.rights}>
            © 2020 KoviBuy. All rights reserved.
            <br />
            Privacy Policy | Terms Of Service
          </p>
          <p className={styles.version}>App Version {version}</p>
        </footer>
      </div>
    </Drawer>
  );
}
