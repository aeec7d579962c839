// Local builds only: seeded products to open on the details page, as the product list opens
// them, with the shared values the dashboard would have filled (release configuration, branches,
// bank promotions and, unless "Guest" is ticked, the demo shopper kept live).
import { useEffect, useState } from 'react';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { Arguments } from '../../models/arguments';
import type { ProductModel } from '../../models/productModel';
import { readShared, useShared } from '../../platform/state';
import { Scaffold, useBuildContext } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { locator } from '../../Utils/service_locator';
import { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import { UserModel } from '../../models/userModel';
import { AppState } from '../../Utils/sharedValues';
import { demoShopperToken } from './demoToken';

/** The demo shopper of the seed. */
const shopperId = 'demoShopper0000000001';

export const demoProducts: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'branchHomeNeedsCol01-apron', label: 'Two variant groups and add-ons' },
  { id: 'branchSpiceIslandCol-p001', label: 'Card promotion and installment plans' },
  { id: 'branchHomeNeedsCol01-runner', label: 'A hostile description' },
  { id: 'branchLankaBakersCol-p005', label: 'A restaurant product' },
  { id: 'branchHomeNeedsCol01-p005', label: 'Sizes as tags' },
];

const shopperToken = () => demoShopperToken(shopperId);

function useDemoProducts(guest: boolean): readonly ProductModel[] | null {
  const [products, setProducts] = useState<readonly ProductModel[] | null>(null);
  useEffect(() => {
    const service = locator.get(FirebaseService);
    const user = readShared(AppState.signedInUser);
    let live = true;
    const subscriptions = [
      service.getMerchantBranch(['consumer']).subscribe((b) => {
        readShared(AppState.merchantBranches).value = b;
      }),
      service.getMerchant().subscribe((m) => {
        readShared(AppState.merchants).value = m;
      }),
      guest
        ? null
        : service.getUserStream(shopperId).subscribe((u) => {
            // The sign-on service's token, as if the shopper had signed in: the checkout
            // sheets ask the payment service for the saved cards with it.
            void shopperToken().then((accessToken) => {
              if (live) user.value = u && new UserModel({ ...u, accessToken });
            });
          }),
    ];
    if (guest) user.value = null;
    void (async () => {
      readShared(AppState.releaseConfig).value = await service.getReleasesFuture();
      readShared(AppState.bankPromotions).value = await service.getBankPromo(['consumer']);
      if (!guest) {
        // The checkout after the cart shows and changes the delivery address and its contact.
        const [address] = await service.getAddressBookList(shopperId);
        readShared(AppState.selectedAddress).value = address ?? null;
        readShared(AppState.warehouse).value = new WarehouseDetailsModel(
          address?.warehouse ?? null,
        );
      }
      const found = await service.getOutOfStocksProduct(demoProducts.map((p) => p.id));
      // The product list caches what it shows; the cart finds its lines' products there.
      locator.get(ElasticSearchBloc).addProduct(found);
      if (live) setProducts(demoProducts.flatMap((p) => found.filter((f) => f.docId === p.id)));
    })();
    return () => {
      live = false;
      for (const s of subscriptions) s?.unsubscribe();
    };
  }, [guest]);
  return products;
}

export function ProductDetailsDemo() {
  const context = useBuildContext();
  const [guest, setGuest] = useState(false);
  const products = useDemoProducts(guest);
  const user = useShared(AppState.signedInUser).value;
  const ready = products !== null && (guest || user !== null);
  return (
    <Scaffold
      backgroundColor="#ffffff"
      appBar={
        <div style={{ padding: '16px 20px', fontWeight: 700, fontSize: 18 }}>Product details</div>
      }
      body={
        <div style={{ padding: '0 20px 20px', display: 'grid', gap: 10 }}>
          <label style={{ fontSize: 14 }}>
            <input type="checkbox" checked={guest} onChange={(e) => setGuest(e.target.checked)} />{' '}
            Guest
          </label>
          {ready
            ? products.map((p) => (
                <button
                  key={p.docId}
                  type="button"
                  onClick={() =>
                    void context.navigator.pushNamed(
                      '/productDetailsPage',
                      new Arguments({ productModel: p, userModel: guest ? null : user }),
                    )
                  }
                  style={{
                    padding: '10px 12px',
                    borderRadius: 8,
                    border: '1px solid #dadfee',
                    background: '#fff',
                    textAlign: 'left',
                    font: 'inherit',
                  }}
                >
                  <div style={{ fontWeight: 600 }}>{p.name}</div>
                  <div style={{ color: '#656e86', fontSize: 13 }}>
                    {demoProducts.find((d) => d.id === p.docId)?.label}
                  </div>
                </button>
              ))
            : null}
        </div>
      }
    />
  );
}
