// The product list's top bar: back, the search box, the cart with its badge, and below them the
// sort choice, the layout choice and the filter button.
import { useState, type ReactNode } from 'react';
import { assetUrl } from '../../../components/assets';
import { Icon, type IconData } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import { Arguments } from '../../../models/arguments';
import { FilterValue } from '../../../models/filterValue';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import { readShared, useShared } from '../../../platform/state';
import {
  FocusNode,
  FocusScope,
  Navigator,
  useBuildContext,
  type ScaffoldKey,
} from '../../../platform/toolkit';
import { AppUtils } from '../../../Utils/alertUtils';
import { AppState } from '../../../Utils/sharedValues';
import { Color } from '../../../constants/color';
import { ProductLogic } from '../productLogic/productLogic';
import styles from './productAppBar.module.css';

/**
 * One record per sort key, mapping a field name to its direction. `sortClauses` returns a list
 * with a single record.
 */
export type SortClauses = Record<string, { order: 'asc' | 'desc' }>[];

const arrowBack: IconData = {
  name: 'arrow_back',
  path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};
const arrowDown: IconData = {
  name: 'keyboard_arrow_down',
  path: 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z',
};
const sortGrey = new Color(0xff656e86);

/** The sort choices, the first selected at start. */
export function sortValues(): FilterValue[] {
  // The ids are the codes that `sortClauses` understands, so both have to change together. The bar
  // takes the first entry as its starting choice, which makes the order matter.
  return [
    new FilterValue({ id: 'best', name: 'Best Match' }),
    new FilterValue({ id: 'desc', name: 'Price High to Low' }),
    new FilterValue({ id: 'asc', name: 'Price Low to High' }),
  ];
}

/** The sort clauses of a choice's code; any code but "best" and "desc" sorts by price upwards. */
export function sortClauses(code: string | null): SortClauses {
  // This choice orders by product name, ascending, and does not look at the price.
  if (code === 'best') return [{ 'name.keyword': { order: 'asc' } }];
  if (code === 'desc') return [{ 'price.consumer': { order: 'desc' } }];
  // A null code ends up here too, along with 'asc'.
  return [{ 'price.consumer': { order: 'asc' } }];
}

/**
 * The values are the mode numbers exchanged with the parent. The names are used twice, as the
 * accessible label of a menu item and as part of the image path, so renaming one also requires an
 * image of that name.
 */
const layouts = [
  { value: 1, name: '3Col' },
  { value: 2, name: '2Col' },
  { value: 3, name: 'List' },
] as const;

/**
 * Mode 1 gives 'assets/icons/3Col.jpg', and 'assets/icons/3Col-Select.jpg' when selected. A mode
 * outside the table falls back to the list image.
 */
export function layoutImage(mode: number, selected = false): string {
  const name = layouts.find((l) => l.value === mode)?.name ?? 'List';
  return assetUrl(`assets/icons/${name}${selected ? '-Select' : ''}.jpg`);
}

/**
 * The parent owns the layout: it passes the mode in as `selectUiProperty` and hears of a choice
 * through `gripChange`. The sort choice is kept inside the bar, and the parent only receives the
 * resulting clauses.
 */
export interface ProductAppBarProps {
  readonly scaffoldKey: ScaffoldKey;
  readonly gripChange: (mode: number) => void;
  readonly sortFilter: (sort: SortClauses) => void;
  readonly selectUiProperty: number;
  readonly releaseConfigModel: ReleaseConfigModel | null;
}

/**
 * Holds just the sort choice and the open menu as its own state; everything else comes from props
 * or shared values. The cart and user are read during render, for the badge and the login check,
 * whereas the search button reads its values when tapped.
 */
export function ProductAppBar({
  scaffoldKey,
  gripChange,
  sortFilter,
  selectUiProperty,
  releaseConfigModel,
}: ProductAppBarProps) {
  const context = useBuildContext();
  const cart = useShared(AppState.cartLines).value;
  const user = useShared(AppState.signedInUser).value;
  // The initializer function keeps one instance for the life of the bar; calling the constructor
  // directly in the argument would build a new one on each render.
  const [productLogic] = useState(() => new ProductLogic());
  // The choices are created once, so `selected` stays one of the objects in this list.
  const [values] = useState(sortValues);
  // The list has three fixed entries, so the first exists. Nothing is reported to the parent at
  // this point: `sortFilter` runs only after a choice, and the parent's initial order has to agree
  // with the label by itself.
  const [selected, setSelected] = useState(() => values[0]!);
  // One value serves both menus, so at most one can be open; null means both are closed.
  const [menu, setMenu] = useState<'sort' | 'layout' | null>(null);

  // Requesting focus for a fresh node takes it away from whichever field held it.
  const unfocus = () => FocusScope.of(context).requestFocus(new FocusNode());

  // Branches and user are read inside the handler, so the search page gets the values as they are
  // at the tap and not those of the last render.
  const openSearch = () => {
    void Navigator.of(context).pushNamed(
      '/productSearchPage',
      new Arguments({
        merchantBranches: readShared(AppState.merchantBranches).value,
        releaseConfigModel,
        userModel: readShared(AppState.signedInUser).value,
      }),
    );
  };

  const openCart = () => {
    unfocus();
    // A guest gets the login dialog and stays on this page; the return keeps the cart page from
    // being pushed behind it.
    if (!user) {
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
      return;
    }
    void Navigator.of(context).pushNamed('/cartPage');
  };

  // Closes the menu, updates the label and passes the clauses on. With 'desc' the parent receives
  // a single record that sorts 'price.consumer' downwards. Picking the current choice again still
  // calls `sortFilter`.
  const chooseSort = (value: FilterValue) => {
    setMenu(null);
    setSelected(value);
    sortFilter(sortClauses(value.id));
  };

  // No layout is stored here, so the button's image changes only once the parent passes the new
  // mode back.
  const chooseLayout = (mode: number) => {
    setMenu(null);
    gripChange(mode);
  };

  // Each menu is rendered inside the anchor element of its own button, next to that button, and
  // exists only while `menu` names it. The filter button opens the end drawer through the scaffold
  // key and keeps no state in the bar.
  return (
    <header className={styles.bar}>
      <div className={styles.toolbar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => void Navigator.of(context).maybePop()}
        >
          <Icon icon={arrowBack} size={24} color={KitColors.black} />
        </button>
        <button type="button" className={styles.search} onClick={openSearch}>
          <span className={styles.gap10} />
          <img
            className={styles.searchIcon}
            src={assetUrl('assets/tracking/Search.svg')}
            alt=""
            width={20}
            height={20}
          />
          <span className={styles.gap8} />
          <span className={styles.hint} data-overflow="ellipsis">
            What are you looking for?
          </span>
        </button>
        <button type="button" className={styles.cart} aria-label="Cart" onClick={openCart}>
          <img src={assetUrl('assets/ShoppingCart.svg')} alt="" width={30} height={30} />
          <span className={styles.badge} data-testid="cart-badge">
            {productLogic.getCartLength(cart)}
          </span>
        </button>
      </div>
      <div className={styles.strip}>
        <span className={styles.gap20} />
        <div className={styles.anchor}>
          <button
            type="button"
            className={styles.sort}
            aria-haspopup="menu"
            onClick={() => setMenu('sort')}
          >
            <span>{selected.name}</span>
            <Icon icon={arrowDown} size={20} color={sortGrey} />
          </button>
          {menu === 'sort' && (
            <Menu onClose={() => setMenu(null)} align="start">
              {values.map((v) => (
                <button
                  key={v.id}
                  type="button"
                  role="menuitem"
                  className={styles.item}
                  onClick={() => chooseSort(v)}
                >
                  {v.name}
                </button>
              ))}
            </Menu>
          )}
        </div>
        <span className={styles.flex} />
        <div className={styles.anchor}>
          <button
            type="button"
            className={styles.layout}
            aria-label="Layout"
            aria-haspopup="menu"
            onClick={() => setMenu('layout')}
          >
            <img src={layoutImage(selectUiProperty)} alt="" width={25} height={25} />
          </button>
          {menu === 'layout' && (
            <Menu onClose={() => setMenu(null)} align="end">
              {layouts.map((l) => (
                <button
                  key={l.value}
                  type="button"
                  role="menuitem"
                  aria-label={l.name}
                  className={styles.item}
                  onClick={() => chooseLayout(l.value)}
                >
                  <img
                    src={layoutImage(l.value, l.value === selectUiProperty)}
                    alt=""
                    width={25}
                    height={25}
                  />
                </button>
              ))}
            </Menu>
          )}
        </div>
        <span className={styles.gap10} />
        <button
          type="button"
          className={styles.filter}
          aria-label="Filter"
          onClick={() => scaffoldKey.openEndDrawer()}
        >
          <img src={assetUrl('assets/icons/filter.png')} alt="" width={40} height={40} />
        </button>
        <span className={styles.gap5} />
      </div>
    </header>
  );
}

/** A menu under its control; a tap beside it or Escape closes it. */
function Menu({
  onClose,
  align,
  children,
}: {
  /**
   * Called for the barrier and for Escape. The menu does not close itself when an item is chosen;
   * the item's own handler has to do that.
   */
  onClose: () => void;
  /**
   * 'end' is used for the layout menu and 'start' for the sort menu; it only selects the style
   * class.
   */
  align: 'start' | 'end';
  children: ReactNode;
}) {
  // The barrier is a sibling of the menu and not its parent, so a click on an item does not bubble
  // into `onClose`.
  return (
    <>
      <div className={styles.menuBarrier} onClick={onClose} />
      <div
        role="menu"
        className={`${styles.menu} ${align === 'end' ? styles.menuEnd : styles.menuStart}`}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onClose();
        }}
      >
        {children}
      </div>
    </>
  );
}
