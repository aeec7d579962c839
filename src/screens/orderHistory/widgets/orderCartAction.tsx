// The cart button of the order pages' top bars: the number of main lines in a round badge. It is
// absent while the cart is empty.
import { Icon, Icons } from '../../../components/icons';
import { useShared } from '../../../platform/state';
import { Navigator, type BuildContext } from '../../../platform/toolkit';
import { AppState } from '../../../Utils/sharedValues';
import { ProductLogic } from '../../product/productLogic/productLogic';
import styles from '../orderPages.module.css';

const productLogic = new ProductLogic();

export function OrderCartAction({ context }: { context: BuildContext }) {
  const cart = useShared(AppState.cartLines).value;
  if (cart.length === 0) return null;
  const count = productLogic.getCartLength(cart);
  return (
    <button
      type="button"
      className={styles.cartButton}
      aria-label={`Cart, ${count} items`}
      onClick={() => void Navigator.of(context).pushNamed('/cartPage')}
    >
      <Icon icon={Icons.shopping_cart} size={26} />
      <span className={styles.cartBadge}>{count}</span>
    </button>
  );
}

/** The leading back arrow a page shows when there is a page to go back to. */
export function OrderBackButton({ context }: { context: BuildContext }) {
  const navigator = Navigator.of(context);
  if (!navigator.canPop()) return null;
  return (
    <button
      type="button"
      className={styles.backButton}
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
    >
      <Icon icon={Icons.arrow_back} size={24} />
    </button>
  );
}
