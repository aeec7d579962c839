// Local builds only: seeded products to open on the details page, as the product list would
// open them, with the shared values the dashboard would have filled (release configuration,
// branches, bank promotions and, unless "Guest" is chosen, the demo shopper kept live).
import { useEffect, useState } from 'react';
import type { ProductModel } from '../../models/productModel';
import type { UserModel } from '../../models/userModel';
import { readShared, useShared } from '../../platform/state';
import { Scaffold, TextEditingController, useBuildContext } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { variantGroups, preselect } from '../productDetails/logic/variantProcess';
import { variantOf, type Selection, type VariantGroup } from '../productDetails/logic/variance';
import { ProductDetailLayer } from '../productDetails/widgets/productDetailLayer';
import { VarianceList } from '../productDetails/widgets/varianceList';

/** The demo shopper of the seed. */
const shopperId = 'demoShopper0000000001';

export const demoProducts: readonly { readonly id: string; readonly label: string }[] = [
  { id: 'branchHomeNeedsCol01-apron', label: 'Two variant groups and add-ons' },
  { id: 'branchSpiceIslandCol-p001', label: 'Card promotion and installment plans' },
  { id: 'branchHomeNeedsCol01-runner', label: 'A hostile description' },
  { id: 'branchLankaBakersCol-p005', label: 'A restaurant product' },
  { id: 'branchHomeNeedsCol01-p005', label: 'Sizes as tags' },
];

function useDemoState(guest: boolean) {
  const context = useBuildContext();
  const [products, setProducts] = useState<readonly ProductModel[] | null>(null);
  useEffect(() => {
    const service = locator.get(FirebaseService);
    const user = readShared(AppState.signedInUser);
    let live = true;
    const subscriptions = [
      service.getMerchantBranch(['consumer']).subscribe((b) => {
        readShared(AppState.merchantBranches).value = b;
      }),
      guest
        ? null
        : service.getUserStream(shopperId).subscribe((u: UserModel | null) => (user.value = u)),
    ];
    if (guest) user.value = null;
    void (async () => {
      readShared(AppState.releaseConfig).value = await service.getReleasesFuture();
      readShared(AppState.bankPromotions).value = await service.getBankPromo(['consumer']);
      const found = await service.getOutOfStocksProduct(demoProducts.map((p) => p.id));
      if (live) setProducts(demoProducts.flatMap((p) => found.filter((f) => f.docId === p.id)));
    })();
    return () => {
      live = false;
      for (const s of subscriptions) s?.unsubscribe();
    };
  }, [context, guest]);
  return products;
}

function DemoBody({ product, guest }: { product: ProductModel; guest: boolean }) {
  const user = useShared(AppState.signedInUser).value;
  const promos = useShared(AppState.bankPromotions).value;
  const branches = useShared(AppState.merchantBranches).value;
  const [special] = useState(() => new TextEditingController());
  const [variants, setVariants] = useState<ProductModel[]>([]);
  const [groups, setGroups] = useState<VariantGroup[]>([]);
  const [selection, setSelection] = useState<Selection>({});
  const [shown, setShown] = useState<ProductModel | null>(product.type === 1 ? null : product);
  const [addOns, setAddOns] = useState<ProductModel[]>([]);
  const [ticked, setTicked] = useState<ProductModel[]>([]);

  useEffect(() => {
    const service = locator.get(FirebaseService);
    void (async () => {
      if (product.type === 1) {
        const found = await service.getType2Product(guest ? null : user, product);
        const g = variantGroups(product, found);
        const chosen = preselect(g, found);
        setVariants(found);
        setGroups(g);
        if (chosen) {
          setSelection(chosen.selection);
          setShown(chosen.variant);
        }
      }
      setAddOns(
        product.addOns.length ? await service.getAddOns(null, product, product.addOns) : [],
      );
    })();
    // Loaded once per product shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [product]);

  if (!shown) return <p style={{ padding: 20 }}>Loading…</p>;
  const branch = branches.find((b) => b.docId === product.merchantBranchId);
  return (
    <div style={{ height: 620, position: 'relative', background: '#f3f9ff' }}>
      <ProductDetailLayer
        selectProduct={shown}
        productModel={product}
        varianceList={
          <VarianceList
            type1variations={groups}
            selectVariation={selection}
            productModel={product}
            variationProductModel={variants}
            onTap={(key, value) => {
              const next = { ...selection, [key]: value };
              setSelection(next);
              const v = variantOf(variants, next);
              if (v) setShown(v);
            }}
          />
        }
        keyboardIsOpened={false}
        isRestaurant={branch?.property === 3}
        addOnsProduct={addOns}
        selectAddOn={ticked}
        addSomethingClick={(p) =>
          setTicked((t) =>
            t.some((x) => x.docId === p.docId) ? t.filter((x) => x.docId !== p.docId) : [...t, p],
          )
        }
        specialController={special}
        bankPromoModel={promos}
      />
    </div>
  );
}

export function ProductDetailsDemo() {
  const [guest, setGuest] = useState(false);
  const products = useDemoState(guest);
  const [open, setOpen] = useState<ProductModel | null>(null);
  return (
    <Scaffold
      backgroundColor="#ffffff"
      appBar={
        <div style={{ padding: '16px 20px', fontWeight: 700, fontSize: 18 }}>Product details</div>
      }
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '0 20px 12px' }}>
            <label style={{ width: '100%', fontSize: 14 }}>
              <input type="checkbox" checked={guest} onChange={(e) => setGuest(e.target.checked)} />{' '}
              Guest
            </label>
            {(products ?? []).map((p, i) => (
              <button
                key={p.docId}
                type="button"
                onClick={() => setOpen(p)}
                style={{
                  padding: '6px 10px',
                  borderRadius: 16,
                  border: '1px solid #dadfee',
                  background: '#fff',
                }}
              >
                {demoProducts[i]?.label ?? p.name}
              </button>
            ))}
          </div>
          {open ? <DemoBody key={open.docId} product={open} guest={guest} /> : null}
        </div>
      }
    />
  );
}
