// Opens the product list as the dashboard does, before the dashboard exists: the serving branches
// and the release configuration go into the shared state, and each button pushes the list with
// the arguments the dashboard passes. Local builds only.
import { useEffect, useState } from 'react';
import { firstValueFrom } from 'rxjs';
import { Arguments } from '../../models/arguments';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { useShared } from '../../platform/state';
import { Navigator, Scaffold, useBuildContext } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';

/**
 * The three reads are kept as one value, so a single null check covers them and no button can
 * appear with only part of its arguments ready.
 */
interface Loaded {
  readonly branches: MerchantBranchModel[];
  readonly releaseConfig: ReleaseConfigModel;
  readonly categories: { name: string; productCategories: unknown[] }[];
}

export function ProductListDemo() {
  const context = useBuildContext();
  const branchesValue = useShared(AppState.merchantBranches);
  const releaseValue = useShared(AppState.releaseConfig);
  const user = useShared(AppState.signedInUser).value;
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  // The cleanup sets `cancelled`, so replies that arrive after the page has gone, or after the
  // effect has run again, write neither the shared values nor the local state.
  useEffect(() => {
    let cancelled = false;
    const service = locator.get(FirebaseService);
    // The reads run side by side and nothing is stored until all three have answered.
    // `firstValueFrom` takes the first list of the branch stream and then unsubscribes, so the
    // branches are a snapshot that later changes do not reach.
    void Promise.all([
      firstValueFrom(service.getMerchantBranch(['consumer'])),
      service.getReleasesFuture(),
      service.getGlobalCategory(),
    ]).then(([branches, releaseConfig, globals]) => {
      if (cancelled) return;
      // The shared values are filled before `setLoaded` shows the buttons, so a pushed list finds
      // them in place.
      branchesValue.value = branches;
      releaseValue.value = releaseConfig;
      setLoaded({
        branches,
        releaseConfig,
        categories: globals.map((g) => ({ name: g.name, productCategories: g.productCategories })),
      });
    });
    return () => {
      cancelled = true;
    };
  }, [branchesValue, releaseValue]);

  // A null `queryMap` is a valid choice, used by "Saved cart"; the other buttons pass a map with a
  // `type`. The user comes from the latest render and may be null when nobody is signed in.
  const open = (queryMap: Record<string, unknown> | null) => {
    if (!loaded) return;
    void Navigator.of(context).pushNamed(
      '/productPageNew',
      new Arguments({
        queryMap,
        merchantBranches: loaded.branches,
        releaseConfigModel: loaded.releaseConfig,
        userModel: user,
      }),
    );
  };

  // This is a plain function returning a list item, not a component, so it must not use hooks. The
  // label doubles as the React key and has to be unique within each mapped group.
  const button = (label: string, queryMap: Record<string, unknown> | null) => (
    <li key={label} style={{ margin: '6px 0' }}>
      <button
        type="button"
        style={{ font: 'inherit', padding: '8px 12px' }}
        onClick={() => open(queryMap)}
      >
        {label}
      </button>
    </li>
  );

  return (
    <Scaffold
      appBar={
        <div style={{ padding: '16px 20px', fontWeight: 700, fontSize: 18 }}>Product lists</div>
      }
      body={
        loaded && (
          <ul style={{ listStyle: 'none', padding: '0 20px' }}>
            {loaded.branches.map((b) =>
              button(`View Store ${b.displayName}`, { type: 3, merchantBranch: b }),
            )}
            {button('New Arrivals', { type: 1 })}
            {button('Best Sellers', { type: 2 })}
            {loaded.categories.map((c) =>
              button(`Category ${c.name}`, { type: 5, product_categories: c.productCategories }),
            )}
            {button('Saved cart', null)}
          </ul>
        )
      }
    />
  );
}
