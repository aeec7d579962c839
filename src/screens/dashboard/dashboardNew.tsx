// The shopper's home page: the promotion banners, the merchant categories and the lists below
// them, with the drawers and the top bar. Its state starts and keeps everything it shows
// (dashboardState.ts); its prompts are in dashboardPrompts.ts.
import { assetUrl } from '../../components/assets';
import { useShared } from '../../platform/state';
import { PinnedHeader, PinnedScrollView, Scaffold, usePageState } from '../../platform/toolkit';
import { MyBehavior, ScrollConfiguration } from '../../Utils/remove_glow';
import { AppState } from '../../Utils/sharedValues';
import { _DashboardNewState, type DashboardOptions } from './dashboardState';
import {
  MerchantCategorySliverDelegate,
  SpaceDelegate,
} from './merchant/merchantCategorySliverDelegate';
import { MerchantList } from './merchant/merchantList';
import { PromotionSliverDelegate } from './widgets/promotionSliverDelegate';
import { TopAppBar } from './widgets/topAppBar';
import { CustomDrawer } from './widgets/customDrawer';
import { DashboardEndDrawer } from './widgets/dashboardEndDrawer';
import styles from './dashboardNew.module.css';

export { _DashboardNewState, type DashboardOptions } from './dashboardState';
export { productIdsOf } from './dashboardPrompts';

/**
 * Kept outside the layout so that every draw passes the same object to `ScrollConfiguration`
 * instead of a new one.
 */
const noGlow = new MyBehavior();

/**
 * A plain function without hooks: it reads the mutable `state` afresh at each call, and
 * `DashboardNew` does the subscribing. The `?.` and `??` cover fields that have no value yet,
 * which are drawn as null or as an empty list.
 */
function dashboardLayout(state: _DashboardNewState) {
  const config = state.releaseConfig?.value ?? null;
  // Strictly true, so a configuration that has not arrived, or one without the flag, gives the
  // gradient and the white scaffold.
  const season = config?.seasonTheme === true;
  // Rebuilt at each draw with the current lists. Their order is their order on the page, and the
  // index serves as React key below; a header put in conditionally would shift the keys of those
  // after it.
  const headers = [
    new PromotionSliverDelegate(385, state.bannerController, state.promotions),
    new MerchantCategorySliverDelegate(
      state.merchantCategories,
      state.categoryScrollController,
      state.listVersion,
      state.settling,
    ),
    new SpaceDelegate(),
  ];
  return (
    <div
      className={season ? styles.season : styles.gradient}
      style={
        season ? { backgroundImage: `url(${assetUrl('assets/season/Main-bg.png')})` } : undefined
      }
    >
      <Scaffold
        scaffoldKey={state.scaffoldKey}
        backgroundColor={season ? 'transparent' : '#ffffff'}
        drawer={<CustomDrawer configGrowModel={state.configGrowModel} />}
        endDrawer={
          <DashboardEndDrawer
            globalCategories={state.globalCategories?.value ?? []}
            userModel={state.signedInUser?.value ?? null}
            releaseConfigModel={config}
          />
        }
        body={
          <div className={styles.body}>
            <ScrollConfiguration behavior={noGlow}>
              <PinnedScrollView scrollRef={state.scrollController}>
                {headers.map((h, i) => (
                  <PinnedHeader
                    key={i}
                    minExtent={h.minExtent}
                    maxExtent={h.maxExtent}
                    anchor={h instanceof PromotionSliverDelegate ? h.anchor : undefined}
                    builder={(shrink) => h.build(shrink)}
                  />
                ))}
                <MerchantList
                  listVersion={state.listVersion}
                  settling={state.settling}
                  // Opening hours count in minutes: a tile turns closed at the first banner
                  // step after its time has passed.
                  minute={Math.floor(Date.now() / 60_000)}
                  userModel={state.signedInUser?.value ?? null}
                  type1MCatModel={state.type1Category}
                  scaffoldKey={state.scaffoldKey}
                  releaseConfigModel={config}
                  popularMerchantModel={state.popularBranches}
                  newArrivalProduct={state.newArrivals}
                  merchantModel={state.shownBranches}
                  merchantCall={state.merchantCall}
                  focusBankPromoModel={state.focusBankPromos}
                  bestSellerProduct={state.bestSellers}
                />
              </PinnedScrollView>
            </ScrollConfiguration>
            <TopAppBar scaffoldKey={state.scaffoldKey} />
          </div>
        }
      />
    </div>
  );
}

export function DashboardNew(options: DashboardOptions = {}) {
  const state = usePageState(() => new _DashboardNewState(options));
  // Listened to only so that the page draws again when they change.
  useShared(AppState.selectedReceivedDiscount);
  // The hook subscribes the page and returns the current value. Storing it on `state` hands it to
  // the class, which cannot call hooks itself, and has to happen before the layout is drawn from
  // `state`.
  state.pageCount = useShared(AppState.pageCount);
  state.cartLines = useShared(AppState.cartLines);
  // Called as a function and not used as an element, so it runs in every render of this component.
  // `state` is changed in place, and a comparison of props would see no difference in it.
  return dashboardLayout(state);
}
