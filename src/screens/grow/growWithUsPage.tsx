// The shopper's referral circle by level, leading to the circle page.
import { assetUrl } from '../../components/assets';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icon, Icons } from '../../components/icons';
import { Arguments } from '../../models/arguments';
import type { UserModel } from '../../models/userModel';
import { useShared } from '../../platform/state';
import { Navigator, Scaffold, ScaffoldKey, useBuildContext } from '../../platform/toolkit';
import { AppUtils } from '../../Utils/alertUtils';
import { AppState } from '../../Utils/sharedValues';
import { CartAction } from '../profile/widgets/cartAction';
import { AccountAppBar } from '../profile/widgets/accountAppBar';
import styles from './grow.module.css';

/** The shopper's referral level; a user without a "grow" map counts as no level at all. */
export function referralLevel(user: UserModel | null): number | null {
  // `grow` is loosely typed data, so the value is checked rather than assumed: 1 gives 1, while a
  // missing map, a missing entry or the text "1" gives null.
  const level = user?.grow?.['referralLevel'];
  return typeof level === 'number' ? level : null;
}

/**
 * Shows one row for the shopper's circle, with picture, title and line all chosen by the same
 * test. Pressing it pushes the circle page with the current user in the arguments, null included,
 * and that page accepts null.
 */
export function GrowWithUsPage({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const context = useBuildContext();
  const key = scaffoldKey ?? new ScaffoldKey();
  // The user and the cart are both shared values, so the row and the cart icon follow them when
  // they change.
  const user = useShared(AppState.signedInUser).value;
  const cart = useShared(AppState.cartLines).value;
  // Only level 1 counts as golden. Levels 2 and 3, a user without a level and no user at all get
  // the platinum row.
  const golden = referralLevel(user) === 1;

  // Handed to the cart icon in the app bar; the icon draws the cart, and this decides where a tap
  // leads.
  const openCart = () => {
    // The cart page is for a signed-in shopper. Without one the tap ends in the login dialog, and
    // the return below keeps the route from being pushed behind it.
    if (user === null) {
      AppUtils.guessDialog(
        context,
        'Please login to access this feature',
        'Login',
        'Login to Continue',
        { cancel: 'Go Back', isLogin: true },
      );
      return;
    }
    // Takes away a message still showing on this page's scaffold before the cart page covers it.
    CustomSnackBar.removeCurrentSnackBar(key);
    void Navigator.of(context).pushNamed('/cartPage');
  };

  return (
    <Scaffold
      scaffoldKey={key}
      body={
        <div className={styles.page}>
          <AccountAppBar
            context={context}
            title="Grow with Us"
            titleClassName={styles.title}
            action={<CartAction cart={cart} onTap={openCart} />}
          />
          <div className={styles.panel}>
            <button
              type="button"
              className={styles.circleRow}
              onClick={() =>
                void Navigator.of(context).pushNamed(
                  '/circlePage',
                  new Arguments({ userModel: user }),
                )
              }
            >
              <img
                className={styles.circleImage}
                src={assetUrl(
                  golden
                    ? 'assets/goldenCircle/GoldenCircle.png'
                    : 'assets/icons/platinum-icon.png',
                )}
                alt=""
                width={56}
                height={56}
              />
              <span className={styles.circleText}>
                <span className={styles.circleTitle}>
                  {golden ? 'Golden Circle' : 'Platinum Circle'}
                </span>
                <span className={styles.circleLine}>
                  {golden ? 'Join our golden circle and earn' : 'Join our platinum circle and earn'}
                </span>
              </span>
              <span className={styles.arrow}>
                <Icon icon={Icons.arrow_forward} size={22} />
              </span>
            </button>
          </div>
        </div>
      }
    />
  );
}
