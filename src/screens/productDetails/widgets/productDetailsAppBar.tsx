// The details page's app bar: back, the product's name, and the cart with its count of lines.
import { assetUrl } from '../../../components/assets';
import { Icon } from '../../../components/icons';
import type { ProductModel } from '../../../models/productModel';
import { useShared } from '../../../platform/state';
import { useBuildContext, type ScaffoldKey } from '../../../platform/toolkit';
import { AppState } from '../../../Utils/sharedValues';
import { askToLogin } from './askToLogin';
import { DetailIcons } from './detailIcons';
import styles from './productDetailsAppBar.module.css';
import { useDetailRules } from './useDetailRules';

/**
 * `selectProduct` may be null, in which case the title is empty while the back and cart buttons
 * work as usual.
 */
export interface ProductDetailsAppBarProps {
  readonly scaffoldKey: ScaffoldKey;
  readonly selectProduct: ProductModel | null;
}

/**
 * Exported so that code outside can reckon with the same height the header sets on itself.
 */
export const preferredHeight = 56;

/**
 * An empty string fails this test, which is how the start of the text counts as the start of a
 * word.
 */
const letterOrDigit = /[A-Za-z0-9]/;
const letter = /[a-z]/;

/**
 * Capitalised words: lower case, then a capital for every letter that starts the text or follows
 * anything but a letter or digit; an underscore after a letter, digit or dropped underscore goes.
 */
export function capitalizedWords(name: string): string {
  // Lowering everything first means that capitals inside a word are lost, and that `letter` need
  // only know lower case.
  const lower = name.toLowerCase();
  let out = '';
  let previous = '';
  // Lets a run of underscores vanish as a whole: in "a__b" the second one follows an underscore,
  // not a letter, and goes only because of this flag. The result is "AB". An underscore at the
  // very start has nothing before it and stays, so "_tea" becomes "_Tea".
  let droppedUnderscore = false;
  for (const c of lower) {
    if (c === '_' && (letterOrDigit.test(previous) || droppedUnderscore)) {
      droppedUnderscore = true;
      // The dropped underscore is still remembered as the previous character, so the next letter
      // starts a new word.
      previous = c;
      continue;
    }
    droppedUnderscore = false;
    // "green_tea 400g" becomes "GreenTea 400g": the final g follows a digit and stays small.
    out += letter.test(c) && !letterOrDigit.test(previous) ? c.toUpperCase() : c;
    previous = c;
  }
  return out;
}

export function ProductDetailsAppBar({ scaffoldKey, selectProduct }: ProductDetailsAppBarProps) {
  const context = useBuildContext();
  const { productLogic } = useDetailRules();
  const user = useShared(AppState.signedInUser).value;
  const cart = useShared(AppState.cartLines).value;

  // A guest gets the login prompt and stays on the page. For a signed-in user the current snack
  // bar is removed before the cart page is pushed.
  const openCart = () => {
    if (!user) {
      askToLogin(context);
      return;
    }
    scaffoldKey.removeCurrentSnackBar();
    void context.navigator.pushNamed('/cartPage');
  };

  return (
    <header className={styles.bar} style={{ height: preferredHeight }}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        onClick={() => void context.navigator.maybePop()}
      >
        <Icon icon={DetailIcons.arrow_back} size={24} />
      </button>
      <h1 className={styles.title} data-overflow="ellipsis">
        {capitalizedWords(selectProduct?.name ?? '')}
      </h1>
      <button type="button" className={styles.cart} aria-label="Cart" onClick={openCart}>
        <span
          className={styles.cartIcon}
          style={{ maskImage: `url(${assetUrl('assets/icons/Cart.svg')})` }}
        />
        <span className={styles.badge} data-testid="cart-count">
          {productLogic.getCartLength(cart)}
        </span>
      </button>
    </header>
  );
}
