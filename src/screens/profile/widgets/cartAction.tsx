// The cart button of the account pages' top bars: the cart picture with the number of main lines
// in a small round badge. Absent while the cart is empty.
import { assetUrl } from '../../../components/assets';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { ProductLogic } from '../../product/productLogic/productLogic';
import styles from './cartAction.module.css';

const productLogic = new ProductLogic();

export function CartAction({
  cart,
  onTap,
  badge = 'white',
}: {
  cart: readonly ShoppingCartModel[];
  onTap: () => void;
  /** The badge's colour: white with red figures, or black with white ones. */
  badge?: 'white' | 'black';
}) {
  if (cart.length === 0) return null;
  const count = productLogic.getCartLength(cart);
  return (
    <button
      type="button"
      className={styles.cartButton}
      aria-label={`Cart, ${count} items`}
      onClick={onTap}
    >
      <span
        className={styles.cartIcon}
        style={{ maskImage: `url(${assetUrl('assets/icons/Cart.svg')})` }}
        aria-hidden="true"
      />
      <span className={badge === 'black' ? styles.blackBadge : styles.badge}>{count}</span>
    </button>
  );
}
