// The cart page's body when the cart holds nothing.
import { assetUrl } from '../../../components/assets';
import { useBuildContext } from '../../../platform/toolkit';
import styles from './cartWidgets.module.css';

/**
 * Shows a picture, a text and one button that leaves the page through the navigator of the
 * surrounding build context. It asks with `maybePop` and does not wait for the outcome.
 */
export function NoCartItemWidget() {
  const context = useBuildContext();
  return (
    <div className={styles.empty}>
      <img src={assetUrl('assets/ShoppingCart.svg')} width={40} height={40} alt="" />
      <p className={styles.emptyText}>{'There are no items in this\nshopping cart'}</p>
      <button
        type="button"
        className={styles.continue}
        onClick={() => void context.navigator.maybePop()}
      >
        Continue Shopping
      </button>
    </div>
  );
}
