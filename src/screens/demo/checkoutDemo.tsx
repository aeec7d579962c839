// Until the cart and checkout pages land: the demo shopper, signed in, with two seeded products
// of two shops in the cart, and a button that opens the confirm sheet over them. Local builds
// only: it reads the local store and issues the shopper's token directly.
import { firstValueFrom } from 'rxjs';
import { useEffect, useState } from 'react';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { CustomButton } from '../../components/customButton';
import { CustomText } from '../../components/customText';
import { KitColors } from '../../components/kitColors';
import { ProductModel } from '../../models/productModel';
import { UserModel } from '../../models/userModel';
import { installPlatform } from '../../platform/install';
import { readShared } from '../../platform/state';
import { Scaffold, useBuildContext } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { formatMoney } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { showConfirmSheet } from '../confirmSheet';
import { ProductLogic } from '../product/productLogic/productLogic';
import styles from './checkoutDemo.module.css';
import { demoShopperToken } from './demoToken';

/**
 * The same id is used for the user record, the token and the address book, so all three belong to
 * one shopper.
 */
const shopperId = 'demoShopper0000000001';
/** Shops whose products the cart takes: neither is a credit-courier merchant. */
const branches = ['branchLankaBakersCol', 'branchSpiceIslandCol'];

interface Ready {
  readonly user: UserModel;
  readonly products: readonly ProductModel[];
}

/**
 * Loads the shopper and products and fills the shared state the sheet is opened over. The platform
 * is installed first, since its result decides whether to go on at all. It returns null when there
 * is no local store or the shopper is not in it, and in both cases nothing shared has been written
 * yet.
 */
async function prepare(): Promise<Ready | null> {
  const { local } = await installPlatform();
  if (!local) return null;
  const service = locator.get(FirebaseService);
  const stored = await service.getUserFuture(shopperId);
  if (!stored) return null;
  // The sign-on service's token, as if the shopper had signed in.
  const token = await demoShopperToken(shopperId);
  // The spread copies the stored record's own fields into a new model. accessToken comes after it,
  // so the new token wins over any stored one.
  const user = new UserModel({ ...stored, accessToken: token });

  const products: ProductModel[] = [];
  // One query per shop, run in turn, so the products keep the order of branches. A shop without a
  // product whose stock is above 5 adds nothing, and the result may hold fewer than two products,
  // or none.
  for (const branch of branches) {
    const snap = await local.store
      .collection('product')
      .where('merchantBranchId', '==', branch)
      .where('stock', '>', 5)
      .limit(1)
      .get();
    const [doc] = snap.docs;
    if (doc) products.push(ProductModel.fromFireStore(doc));
  }
  locator.get(ElasticSearchBloc).addProduct(products);

  // These shared values are all set before prepare resolves, and the button appears only after
  // that, so the sheet cannot be opened from here with half of them in place.
  readShared(AppState.signedInUser).value = user;
  readShared(AppState.releaseConfig).value = await service.getReleasesFuture();
  // firstValueFrom takes the first list the stream emits and then unsubscribes, so later merchant
  // changes do not reach this value.
  readShared(AppState.merchants).value = await firstValueFrom(service.getMerchant());
  // With an empty address book the destructured address is undefined, which is stored as null.
  const [address] = await service.getAddressBookList(shopperId);
  readShared(AppState.selectedAddress).value = address ?? null;
  return { user, products };
}

/** The cart as the product list's "Add" makes it: one plain line of one step per product. */
function fillCart(products: readonly ProductModel[]): void {
  const cart = readShared(AppState.cartLines);
  // Emptied first, so that a second call rebuilds the cart instead of adding to it. ProductLogic
  // receives the same notifier, so the lines it creates land in the shared cart.
  cart.value = [];
  const rules = new ProductLogic({ shoppingCartNotifier: cart });
  for (const p of products) rules.createShoppingItem(p);
}

export function CheckoutDemo() {
  const context = useBuildContext();
  const [ready, setReady] = useState<Ready | null>(null);
  const cart = readShared(AppState.cartLines);

  // Runs once per mount. If the page goes away while prepare is pending, cancelled stops the cart
  // from being filled and the state from being set, though prepare itself runs on to its end.
  useEffect(() => {
    let cancelled = false;
    void prepare().then((r) => {
      // A null result also stops here, which leaves the page on its loading text.
      if (cancelled || !r) return;
      // Filled before setReady, so the cart already has its lines when the button is first drawn.
      fillCart(r.products);
      setReady(r);
    });
    return () => {
      cancelled = true;
    };
  }, []);

  const open = () => {
    if (!ready) return;
    // Refills only an empty cart, for example after its lines have been removed. A cart that still
    // has lines is opened as it stands, with any changes made to it.
    if (cart.value.length === 0) fillCart(ready.products);
    void showConfirmSheet(context, {
      pathIndex: 0,
      userModel: ready.user,
      deliveryMethod: 1,
      mainContext: context,
    });
  };

  // The list shows the products that were loaded, not the cart's lines, so it stays the same when
  // the cart changes. A product without a consumer price is shown with a price of 0.
  return (
    <Scaffold
      appBar={<div className={styles.bar}>Checkout demo</div>}
      body={
        <div className={styles.body}>
          <CustomText
            text="The demo shopper's cart, as the checkout will hand it to the confirm sheet."
            textColor={KitColors.noDataGrey}
            textSize={13}
          />
          {ready === null ? (
            <p className={styles.muted}>Loading…</p>
          ) : (
            <>
              <ul className={styles.lines}>
                {ready.products.map((p) => (
                  <li key={p.docId} className={styles.line}>
                    <img src={p.image} alt="" className={styles.image} />
                    <span className={styles.name}>{p.name}</span>
                    <span>
                      {formatMoney(Number(p.price['consumer'] ?? 0))}
                      {p.unit === 'kg' ? ' / kg' : ''}
                    </span>
                  </li>
                ))}
              </ul>
              <div className={styles.actions}>
                <CustomButton
                  width={200}
                  height={45}
                  onPressed={open}
                  child={<CustomText text="Open confirm sheet" textColor={KitColors.white} />}
                />
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
