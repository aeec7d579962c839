// The shopper's home page: starts every subscription and request the storefront needs, keeps
// the lists it shows, copies shared data into the app state, and reacts to going to the
// background, to losing the connection and to a maintenance switch.
import { UpdateUserBloc } from '../../bloc/auth/updateUserBloc';
import { useState } from 'react';
import { combineLatest, share, type Observable, type Subscription } from 'rxjs';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../../bloc/elasticSearch/multiESBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { ConnectivityStatus } from '../../enums/connectivityStatus';
import { Arguments } from '../../models/arguments';
import type { BankPromoModel } from '../../models/bankPromoModel';
import type { ConfigGrowModel } from '../../models/configGrowModel';
import type { DiscountModel1 } from '../../models/discountModel1';
import type { DiscountModel2 } from '../../models/discountModel2';
import type { DiscountModelMy1 } from '../../models/discountModelMy1';
import type { GlobalCategoryModel } from '../../models/globalCategoryModel';
import type { MasterDiscountModel } from '../../models/masterDiscountModel';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { MerchantCategoryModel } from '../../models/merchantCategoryModel';
import type { MerchantModel } from '../../models/merchantModel';
import type { ProductModel } from '../../models/productModel';
import type { PromotionModel } from '../../models/promotionModel';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import type { ShareCartModel } from '../../models/shareCartModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { UserModel } from '../../models/userModel';
import type { Timestamp } from '../../platform/firestore/types';
import { readShared, useShared, type SharedValues, type ValueNotifier } from '../../platform/state';
import {
  AppLifecycle,
  DisposeBag,
  IndexScrollController,
  Navigator,
  PageController,
  PinnedHeader,
  PinnedScrollView,
  Scaffold,
  ScaffoldKey,
  Timer,
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  type AppLifecycleObserver,
  type AppLifecycleState,
  type BuildContext,
} from '../../platform/toolkit';

import { setIsProxyGlobal } from '../../services/apiProvider';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { Controller } from '../../services/controller';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { placements } from '../../services/placements';
import { Status, type Response } from '../../services/response';
import { assetUrl, preloadImages } from '../../components/assets';
import { AppUtils } from '../../Utils/alertUtils';
import { acceptDocumentId } from '../../Utils/documentId';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { getMobileNumber } from '../../extension/mobileModifyExtenstion';
import { MyBehavior, ScrollConfiguration } from '../../Utils/remove_glow';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { resumePlacements } from './dashboardLogic/resumePlacements';
import type { PageCountNotifier } from './notifiers/pageCountNotifier';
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

export interface DashboardOptions {
  /** The shared app state to read; the mounted root's when absent. */
  readonly values?: SharedValues;
}

type Shared<T> = ValueNotifier<T> | null;

const noGlow = new MyBehavior();
const somethingHappening = 'Something Happening, Please try again!';

const bySortVal = (a: { sortVal: number }, b: { sortVal: number }) => a.sortVal - b.sortVal;
const millis = (t: Timestamp | null | undefined) => (t ? t.toMillis() : null);

/** Newest first by creation time; entries without one compare equal (the sort is stable). */
function newestFirst<T extends { createdAt?: Timestamp | null }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const x = millis(a.createdAt);
    const y = millis(b.createdAt);
    return x === null || y === null ? 0 : y - x;
  });
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** The products behind the lines, add-ons included; each id once, where it last occurs. */
export function productIdsOf(lines: readonly ShoppingCartModel[]): string[] {
  const ids: string[] = [];
  for (const line of lines) {
    for (const id of [line.docId, line.addOnDocId]) {
      if (id === null) continue;
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      ids.push(id);
    }
  }
  return ids;
}

function removeId<T extends { docId: string | null }>(list: T[], docId: string | null): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.docId === docId) list.splice(i, 1);
}

/** Removes every entry with the item's id and appends the item. */
function putLast<T extends { docId: string | null }>(list: T[], item: T): void {
  removeId(list, item.docId);
  list.push(item);
}

export class _DashboardNewState implements AppLifecycleObserver {
  readonly firebaseService = locator.get(FirebaseService);
  readonly multiESBloc = locator.get(MultiESBloc);
  readonly merchantBranchService = locator.get(MerchantBranchService);
  readonly elasticSearchBloc = locator.get(ElasticSearchBloc);
  readonly connectivityService = locator.get(ConnectivityService);
  readonly dynamicLinkService = new DynamicLinkService();
  readonly controller = new Controller();
  private readonly cacheData = new CacheData();

  /** The page body's scrolling element, set by the layout. */
  readonly scrollController: { current: HTMLDivElement | null } = { current: null };
  categoryScrollController: IndexScrollController | null = null;
  readonly bannerController = new PageController({ initialPage: 0, viewportFraction: 1 });
  readonly scaffoldKey = new ScaffoldKey();

  allBranches: MerchantBranchModel[] = [];
  shownBranches: MerchantBranchModel[] = [];
  popularBranches: MerchantBranchModel[] = [];
  newArrivals: ProductModel[] = [];
  bestSellers: ProductModel[] = [];
  merchantCategories: MerchantCategoryModel[] = [];
  type1Category: MerchantCategoryModel | null = null;
  focusBankPromos: BankPromoModel[] = [];
  promotions: PromotionModel[] = [];
  configGrowModel: ConfigGrowModel | null = null;
  campaignIds: string[] = [];
  campaignHandled = false;
  savedCartPending = false;
  mobilePromptShown = false;
  emailPromptShown = false;
  maintenanceShown = false;
  offlineDialogShown = false;
  multiSearchLoading = true;
  bannerIntervalMs = 5000;
  bannerAnimateMs = 1000;
  bannerPeriodicTimer: Timer | null = null;
  searchCheckTimer: Timer | null = null;

  userSubscription: Subscription | null = null;
  merchantSubscription: Subscription | null = null;
  discountType1Subscription: Subscription | null = null;
  discountType2Subscription: Subscription | null = null;
  discountType1MySubscription: Subscription | null = null;
  shareCartSubscription: Subscription | null = null;

  readonly updateUserBloc = new UpdateUserBloc();
  sendOtpBloc: SendOtpBloc | null = null;

  // Looked up once, without listening (start-up step 18).
  sharedCarts: Shared<ShareCartModel[]> = null;
  bankPromotions: Shared<BankPromoModel[]> = null;
  signedInUser: Shared<UserModel | null> = null;
  selectedMerchantCategory: Shared<MerchantCategoryModel | null> = null;
  releaseConfig: Shared<ReleaseConfigModel | null> = null;
  sharedMerchantCategories: Shared<MerchantCategoryModel[]> = null;
  merchants: Shared<MerchantModel[]> = null;
  ownDiscounts: Shared<DiscountModel1[]> = null;
  sentDiscounts: Shared<DiscountModelMy1[]> = null;
  masterDiscounts: Shared<MasterDiscountModel[]> = null;
  merchantBranches: Shared<MerchantBranchModel[]> = null;
  globalCategories: Shared<GlobalCategoryModel[]> = null;
  receivedDiscounts: Shared<DiscountModel2[]> = null;
  // Looked up by `build`, listening.
  cartLines: ValueNotifier<ShoppingCartModel[]> | null = null;
  pageCount: PageCountNotifier | null = null;

  /** The page's context, given on every build. */
  context: BuildContext | null = null;
  /** Draws the page again; set by the page component. */
  rebuild: () => void = () => {};
  /**
   * Counts the changes of the page's own lists (some are changed in place), so the body is drawn
   * again for them and not at every banner step.
   */
  listVersion = 0;
  private disposed = false;
  private userFutureDone = false;
  // The first branches and products arrive at different times; the bar and the body stay hidden
  // (but laid out) until both are in, or a short while has passed, so nothing jumps as they come.
  private branchesIn = false;
  private searchSettled = false;
  private settleTimedOut = false;
  // Everything the page started, released by `dispose`.
  private readonly owned = new DisposeBag();

  constructor(private readonly options: DashboardOptions = {}) {}

  /** Whether the first lists are still arriving. */
  get settling(): boolean {
    return !this.settleTimedOut && !(this.branchesIn && this.searchSettled);
  }

  /** Whether the page is on the stack and drawn (results may still arrive after it left). */
  get shown(): boolean {
    return !this.disposed && (this.context?.mounted ?? false);
  }

  setState(change: () => void = () => {}): void {
    change();
    this.listVersion += 1;
    if (this.shown) this.rebuild();
  }

  private listen<T>(stream: Observable<T>, handler: (value: T) => void): Subscription {
    const subscription = stream.subscribe({
      next: (v) => {
        if (!this.disposed) handler(v);
      },
      // A failed read keeps what the page had.
      error: (e: unknown) => console.log(`Error is ${String(e)}`),
    });
    return this.owned.own(subscription);
  }

  private request<T>(read: () => Promise<T>, handler: (value: T) => void | Promise<void>): void {
    void (async () => {
      let value: T;
      try {
        value = await read();
      } catch (e) {
        console.log(`Error is ${String(e)}`);
        return;
      }
      if (!this.disposed) await handler(value);
    })();
  }

  initState(): void {
    this.owned.own(AppLifecycle.addObserver(this));
    this.categoryScrollController = this.owned.own(new IndexScrollController('horizontal'));
    this.sendOtpBloc = this.owned.own(new SendOtpBloc());
    this.owned.own(
      new Timer(1500, () => {
        if (!this.settling) return;
        this.settleTimedOut = true;
        this.setState();
      }),
    );
    this.owned.own(this.updateUserBloc);
    this.owned.own(this.bannerController);
    this.listen(this.multiESBloc.elasticSearchStream, (r) => this.elasticSearchStream(r));
    this.request(
      () => this.cacheData.getCampaign(),
      async (campaign) => {
        if (campaign === null) return;
        this.campaignIds = [...campaign];
        await this.cacheData.storeCampaign(null);
      },
    );
    this.request(
      () => this.firebaseService.getGlobalCategory(),
      (list) => this.getProductCategoryFuture(list),
    );
    this.request(
      () => this.firebaseService.getReleasesFuture(),
      (config) => this.getReleases(config),
    );
    this.listen(this.sendOtpBloc.sendOtpStream, (r) => this.sendOtpStream(r));
    this.startEmailLinks();
    this.listen(this.updateUserBloc.updateStream, (r) => this.updateStream(r));
    this.listen(this.connectivityService.connectionStream, (s) => this.connectionStream(s));
    this.merchantSubscription = this.listen(this.firebaseService.getMerchant(), (list) =>
      this.getMerchant(list),
    );
    const categories = this.firebaseService.getMerchantCategory().pipe(share());
    const branches = this.merchantBranchService.merchantStream;
    this.listen(combineLatest([branches, categories]), ([b, c]) => {
      this.mergeMerchantStream(b);
      void this.merchantCategoryG(b, c);
    });
    this.request(
      () => this.cacheData.getUserId(),
      (id) => this.getUserId(id),
    );
    queueMicrotask(() => {
      if (!this.disposed) this.lookUpSharedValues();
    });
    this.request(
      () => this.firebaseService.getPromotionFuture(),
      (list) => this.getPromotion(list),
    );
    this.request(
      () => this.firebaseService.getConfigGrow(),
      (model) => this.getConfigGrow(model),
    );
    this.request(
      () => this.firebaseService.getMasterDiscountModel(),
      (list) => this.getMasterDiscountModel(list),
    );
  }

  private startEmailLinks(): void {
    // The link service keeps its handler after the page has gone: a link that arrives then
    // must not edit the user on this page's behalf.
    const bloc = this.updateUserBloc;
    const guarded = {
      updateUser: (...args: Parameters<UpdateUserBloc['updateUser']>) =>
        this.disposed ? undefined : bloc.updateUser(...args),
    };
    this.dynamicLinkService
      .initDynamicLinksEmail(guarded)
      .catch((e: unknown) => console.log(`Error is ${String(e)}`));
  }

  lookUpSharedValues(): void {
    const v = this.options.values;
    this.sharedCarts = readShared(AppState.sharedCarts, v);
    this.bankPromotions = readShared(AppState.bankPromotions, v);
    this.signedInUser = readShared(AppState.signedInUser, v);
    this.selectedMerchantCategory = readShared(AppState.selectedMerchantCategory, v);
    this.releaseConfig = readShared(AppState.releaseConfig, v);
    this.sharedMerchantCategories = readShared(AppState.merchantCategories, v);
    this.merchants = readShared(AppState.merchants, v);
    this.ownDiscounts = readShared(AppState.ownDiscounts, v);
    this.sentDiscounts = readShared(AppState.sentDiscounts, v);
    this.masterDiscounts = readShared(AppState.masterDiscounts, v);
    this.merchantBranches = readShared(AppState.merchantBranches, v);
    this.globalCategories = readShared(AppState.globalCategories, v);
    this.receivedDiscounts = readShared(AppState.receivedDiscounts, v);
    const selected = this.selectedMerchantCategory;
    const onSelect = () => {
      if (!this.disposed) this.selectMerchant();
    };
    selected.addListener(onSelect);
    this.owned.own(() => selected.removeListener(onSelect));
  }

  // ---- data handlers ----

  getUserId(id: string | null): void {
    if (id === null) {
      void this.multiESBloc.search(null);
      return;
    }
    this.userSubscription = this.listen(this.firebaseService.getUserStream(id), (user) => {
      if (user) this.getUserStream(user);
    });
    this.discountType1Subscription = this.listen(this.firebaseService.getDiscountType1(id), (l) =>
      this.getDiscountType1(l),
    );
    this.discountType1MySubscription = this.listen(
      this.firebaseService.getDiscountType1My(id),
      (l) => this.getDiscountType1My(l),
    );
    this.discountType2Subscription = this.listen(this.firebaseService.getDiscountType2(id), (l) =>
      this.getDiscountType2(l),
    );
    this.request(
      () => this.firebaseService.getUserFuture(id),
      (user) => this.getUserFuture(user),
    );
    // Recorded in the background; nobody waits for it or hears of its outcome.
    this.controller.updatePackageInfo(id).catch(() => {});
  }

  getUserStream(user: UserModel): void {
    if (this.signedInUser) this.signedInUser.value = user;
  }

  getUserFuture(user: UserModel | null): void {
    if (this.userFutureDone) return;
    this.userFutureDone = true;
    if (user === null) {
      // A stored id whose document is gone: the page goes on as for a guest.
      if (this.signedInUser) this.signedInUser.value = null;
      void this.multiESBloc.search(null);
      return;
    }
    if (this.signedInUser) this.signedInUser.value = user;
    void this.multiESBloc.search(user);
    if (user.userId !== null) {
      this.shareCartSubscription = this.listen(
        this.firebaseService.getShareCartStream(user.userId),
        (carts) => void this.getShareCartStream(carts),
      );
    }
    this.showMobileVerifyAlert(user);
    // What a reload left unanswered comes first; the saved cart is not offered meanwhile.
    if (!this.resumePlacements(user)) this.showSaveAlert(user);
    this.findBankPromo(user.userTypeProductArr.length > 0 ? user.userTypeProductArr : ['consumer']);
  }

  getDiscountType1(list: DiscountModel1[]): void {
    if (this.ownDiscounts) this.ownDiscounts.value = newestFirst(list);
  }

  getDiscountType1My(list: DiscountModelMy1[]): void {
    if (this.sentDiscounts) this.sentDiscounts.value = newestFirst(list);
  }

  getDiscountType2(list: DiscountModel2[]): void {
    if (this.receivedDiscounts) this.receivedDiscounts.value = newestFirst(list);
  }

  findBankPromo(userTypes: readonly unknown[]): void {
    this.request(
      () => this.firebaseService.getBankPromo(userTypes),
      (list) => this.getBankPromo(list),
    );
  }

  getBankPromo(list: BankPromoModel[] | null): void {
    if (!list || !this.bankPromotions) return;
    this.focusBankPromos = [];
    const sorted = [...list].sort(bySortVal);
    this.bankPromotions.value = [...sorted];
    for (const promo of sorted) if (promo.isFocusBank) this.focusBankPromos.push(promo);
    if (this.focusBankPromos.length > 0) {
      this.setState(() =>
        this.focusBankPromos.sort((a, b) => a.focusBankOrderNo - b.focusBankOrderNo),
      );
    }
  }

  getPromotion(list: PromotionModel[]): void {
    if (!this.shown) return;
    const sorted = [...list].sort(bySortVal);
    // The carousel shows the first banner.
    preloadImages(sorted.slice(0, 1).map((p) => p.imageUrl));
    this.setState(() => (this.promotions = sorted));
  }

  getConfigGrow(model: ConfigGrowModel | null): void {
    if (!model) return;
    this.setState(() => (this.configGrowModel = model));
  }

  getMasterDiscountModel(list: MasterDiscountModel[]): void {
    if (this.masterDiscounts) this.masterDiscounts.value = [...list];
  }

  getProductCategoryFuture(list: GlobalCategoryModel[]): void {
    const shared = this.globalCategories?.value;
    if (list.length === 0 || !shared) return;
    // Changed in place: the end drawer reads it when the page is next built.
    for (const category of list) {
      if (category.productCategories.length === 0) continue;
      putLast(shared, category);
    }
  }

  getMerchant(list: MerchantModel[]): void {
    if (this.merchants) this.merchants.value = [...list];
  }

  async getReleases(config: ReleaseConfigModel): Promise<void> {
    if (!this.shown) return;
    this.setState(() => {
      this.bannerIntervalMs = config.timerDuration;
      this.bannerAnimateMs = config.animateDuration;
    });
    if (!this.bannerPeriodicTimer) this.bannerTimer();
    if (this.releaseConfig) this.releaseConfig.value = config;
    if (config.isMaintenance === true && !this.maintenanceShown) {
      const id = await this.cacheData.getUserId();
      if (!this.shown || this.maintenanceShown) return;
      if (!config.unlock.includes(id)) {
        this.maintenanceShown = true;
        AppUtils.maintenanceDialog(this.context!, config);
      }
    }
  }

  connectionStream(status: ConnectivityStatus): void {
    if (status === ConnectivityStatus.Offline) {
      if (this.offlineDialogShown || !this.shown) return;
      this.offlineDialogShown = true;
      AppUtils.showConnectionDialog(this.context!);
    } else if (this.offlineDialogShown && this.shown) {
      AppUtils.closeConnectionDialog(this.context!);
      this.offlineDialogShown = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'inactive' || this.disposed) return;
    const lines =
      this.cartLines?.value ?? readShared(AppState.cartLines, this.options.values).value;
    const user = this.signedInUser?.value;
    const config = this.releaseConfig?.value;
    if (lines.length === 0 || !user?.userId || !config?.saveCart || !config.saveCartOnBackground)
      return;
    // A cart being paid for is not saved: a reload would offer to pay for it again.
    if (placements.inFlight) return;
    // Not awaited; a failed write is not reported.
    this.firebaseService.addShoppingCart(lines, user.userId).catch(() => {});
  }

  // ---- branches, categories and campaigns ----

  mergeMerchantStream(branches: readonly MerchantBranchModel[]): void {
    this.branchesIn = true;
    this.allBranches = [];
    this.shownBranches = [];
    this.popularBranches = [];
    const lists = [this.allBranches, this.shownBranches, this.popularBranches];
    for (const branch of [...branches].sort(bySortVal)) {
      for (const list of lists) removeId(list, branch.docId);
      this.allBranches.push(branch);
      this.shownBranches.push(branch);
      if (branch.isPopularMerchant) this.popularBranches.push(branch);
    }
    if (this.popularBranches.length > 0)
      this.popularBranches.sort((a, b) => a.popularMerchantOrderNo - b.popularMerchantOrderNo);
    if (!this.shown) return;
    this.setState();
    const shared = this.merchantBranches;
    if (!shared) return;
    // A new list, so a page still holding the one published before keeps it whole.
    shared.value = [...this.shownBranches];
    const [kind, id] = this.campaignIds;
    if (
      this.campaignIds.length > 0 &&
      this.releaseConfig?.value &&
      kind !== '4' &&
      !this.campaignHandled
    ) {
      this.campaignHandled = true;
      // A merchant campaign opens the first shown branch of that merchant.
      const branch = this.shownBranches.find((b) =>
        kind === '2' ? b.merchantId === id : b.docId === id,
      );
      if (branch) this.merchantCall(branch);
    }
  }

  async merchantCategoryG(
    branches: readonly MerchantBranchModel[],
    categories: readonly MerchantCategoryModel[],
  ): Promise<void> {
    if (!this.shown) return;
    this.setState(() => {
      for (const branch of branches) {
        for (const category of categories) {
          if (!category.merchants?.includes(branch.merchantId)) continue;
          if (category.type === 1) this.type1Category = category;
          putLast(this.merchantCategories, category);
        }
      }
      this.merchantCategories.sort(bySortVal);
    });
    if (this.sharedMerchantCategories)
      this.sharedMerchantCategories.value = [...this.merchantCategories];
    if (this.campaignIds.length === 0 || this.campaignHandled || this.campaignIds[0] !== '4')
      return;
    this.campaignHandled = true;
    const target = this.campaignIds[2];
    const index = this.merchantCategories.findIndex((c) => c.docId === target);
    if (index < 0 || !this.selectedMerchantCategory) return;
    this.selectedMerchantCategory.value = this.merchantCategories[index]!;
    await this.categoryScrollController?.scrollToIndex(index);
    this.campaignIds = [];
  }

  selectMerchant(): void {
    this.shownBranches = [];
    const selected = this.selectedMerchantCategory?.value ?? null;
    const ids = selected?.merchants ?? [];
    this.setState(() => {
      this.shownBranches = selected
        ? this.allBranches.filter((b) => ids.includes(b.merchantId))
        : [...this.allBranches];
    });
  }

  merchantCall = (branch: MerchantBranchModel): void => {
    this.openProduct(branch, this.releaseConfig?.value ?? null);
  };

  openProduct(branch: MerchantBranchModel, releaseConfig: ReleaseConfigModel | null): void {
    if (!this.shown) return;
    const user = this.signedInUser?.value ?? null;
    const cart = this.cartLines ?? readShared(AppState.cartLines, this.options.values);
    const saved = user?.saveCart;
    if (this.savedCartPending && user && saved) {
      cart.value = [];
      this.savedCartPending = false;
      // Line by line, each step notifying the listeners.
      for (const line of saved) cart.value = [...cart.value, line];
    }
    void Navigator.of(this.context!).pushNamed(
      '/productPageNew',
      new Arguments({
        queryMap: { type: 3, merchantBranch: branch },
        merchantBranches: this.merchantBranches?.value ?? null,
        releaseConfigModel: releaseConfig,
        userModel: user,
      }),
    );
  }

  // ---- best sellers, new arrivals and the search network check ----

  elasticSearchStream(response: Response): void {
    switch (response.status) {
      case Status.LOADING: {
        const config = this.releaseConfig?.value;
        const seconds = config ? config.elasticNetworkCheckTime : 5;
        // An earlier check still runs; each is released with the page.
        this.searchCheckTimer = this.owned.own(
          new Timer(seconds * 1000, () => this.searchNetworkCheck()),
        );
        break;
      }
      case Status.COMPLETED:
        this.multiSearchLoading = false;
        this.searchSettled = true;
        if (Array.isArray(response.data)) this.getProducts(response.data as ProductModel[]);
        else console.log(`Dashboard multi-search data : ${typeof response.data}`);
        break;
      case Status.ERROR:
        if (!this.searchSettled) {
          this.searchSettled = true;
          this.setState();
        }
        break;
    }
  }

  private searchNetworkCheck(): void {
    if (this.disposed) return;
    if (this.bestSellers.length > 0 || this.newArrivals.length > 0 || !this.multiSearchLoading)
      return;
    setIsProxyGlobal(true);
    void this.multiESBloc.search(this.signedInUser?.value ?? null);
  }

  getProducts(products: readonly ProductModel[]): void {
    for (const product of products) {
      if (product.bestSeller !== null) putLast(this.bestSellers, product);
      if (product.newArrival !== null) putLast(this.newArrivals, product);
    }
    // Each card shows its first three.
    const shown = [...this.newArrivals.slice(0, 3), ...this.bestSellers.slice(0, 3)];
    preloadImages(shown.map((p) => p.image));
    this.setState();
  }

  // ---- banner timer ----

  bannerTimer(): void {
    this.bannerPeriodicTimer = this.owned.own(
      Timer.periodic(this.bannerIntervalMs, () => {
        const counter = this.pageCount;
        if (!counter || this.disposed) return;
        counter.updateIndex(this.promotions, this.bannerController.page);
        void this.bannerController.animateToPage(counter.index, {
          duration: this.bannerAnimateMs,
        });
      }),
    );
  }

  /** Takes up what a reload left without an answer; true when there was any. */
  private resumePlacements(user: UserModel): boolean {
    const userId = user.userId;
    if (userId === null || !this.shown) return false;
    const kinds = new Set(placements.waiting(userId).map((r) => r.kind));
    if (kinds.size === 0) return false;
    resumePlacements(this.context!, user, kinds).catch((e: unknown) =>
      console.log(`Error is ${String(e)}`),
    );
    return true;
  }

  // ---- saved-cart and shared-cart prompts ----

  showSaveAlert(user: UserModel): void {
    try {
      const userValue = this.signedInUser;
      const config = this.releaseConfig?.value;
      if (!user.saveCart?.length || !userValue || !config || !this.shown) return;
      void AppUtils.saveCart(this.context!, config, userValue, this.addShoppingCart);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  addShoppingCart = (): void => {
    if (!this.shown) return;
    Navigator.of(this.context!).pop();
    this.savedCartPending = true;
    void this.shareOrSaveCartProcess(null);
  };

  /** A prompt of this page is open: a list arriving meanwhile only refreshes the shared value. */
  private sharePromptOpen = false;

  async getShareCartStream(carts: ShareCartModel[]): Promise<void> {
    const fresh = carts.filter((c) => c.status === -1);
    if (this.shown && !this.sharePromptOpen && fresh.length > 0) {
      this.sharePromptOpen = true;
      try {
        await this.promptSharedCarts(fresh);
      } catch (e) {
        console.log(`Error is ${String(e)}`);
      } finally {
        this.sharePromptOpen = false;
      }
    }
    if (this.sharedCarts) this.sharedCarts.value = newestFirst(carts);
  }

  private async promptSharedCarts(fresh: ShareCartModel[]): Promise<void> {
    const context = this.context!;
    if (fresh.length > 1) {
      await AppUtils.multipleShareCart(context, fresh, this.viewCancelTap, this.viewYesTap);
      return;
    }
    const cart = fresh[0]!;
    const branches = this.merchantBranches?.value;
    const userValue = this.signedInUser;
    const config = this.releaseConfig?.value;
    if (!branches?.length || !this.sharedCartLines() || cart.shoppingCart.length === 0) return;
    if (!userValue?.value || !config) return;
    await AppUtils.shareCartConfirmation2(context, cart, config, userValue, (c) => {
      void this.shareOrSaveCartProcess(c);
    });
  }

  private sharedCartLines(): ValueNotifier<ShoppingCartModel[]> {
    return this.cartLines ?? readShared(AppState.cartLines, this.options.values);
  }

  viewYesTap = (_carts: ShareCartModel[]): void => {
    if (!this.shown) return;
    const navigator = Navigator.of(this.context!);
    navigator.pop();
    void navigator.pushNamed('/shareCartPage');
  };

  viewCancelTap = async (carts: ShareCartModel[]): Promise<void> => {
    if (this.shown) Navigator.of(this.context!).pop();
    for (const cart of carts) {
      try {
        await this.firebaseService.updateShareCart(cart, 2);
      } catch (e) {
        console.log(`Error is ${String(e)}`);
      }
    }
  };

  /** Loads the saved cart (no shared cart given) or an accepted shared cart into the cart. */
  async shareOrSaveCartProcess(sharedCart: ShareCartModel | null): Promise<void> {
    const user = this.signedInUser?.value ?? null;
    const lines = sharedCart ? sharedCart.shoppingCart : (user?.saveCart ?? []);
    if (lines.length === 0) return;
    const branches = this.merchantBranches?.value ?? [];
    for (const line of lines) {
      const served = branches.some((b) => b.docId === line.merchantBranchId);
      // Lines of a shared cart come from another user's device.
      const countOk = line.isAddOn === true || (line.count !== null && line.count > 0);
      if (served && (countOk || !sharedCart)) continue;
      console.log(
        `Cart line not loaded : branch ${String(line.merchantBranchId)}, product ${String(line.docId)}`,
      );
      // The cart stays as it was, and the saved one stays saved: the shopper is told why. Nor
      // does opening a branch load it later, behind the shopper's back.
      if (!sharedCart) this.savedCartPending = false;
      if (this.shown) {
        new ErrorSnack().showSnack(
          sharedCart
            ? 'This cart has items that cannot be delivered to your address.'
            : 'Your saved cart has items that cannot be delivered to your address.',
          this.scaffoldKey,
        );
      }
      return;
    }
    const cart = this.sharedCartLines();
    cart.value = [];
    for (const line of lines) cart.value = [...cart.value, line];
    // Loaded now: opening a branch later must not put them back over what is added since.
    if (!sharedCart) this.savedCartPending = false;
    if (!this.shown) return;
    const context = this.context!;
    AppUtils.showProgressDialog(context, 'Processing');
    let products: ProductModel[] = [];
    try {
      products = await this.firebaseService.getOutOfStocksProduct(productIdsOf(lines));
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
    AppUtils.closeProgressDialog(context);
    if (products.length === 0 || !this.shown) return;
    this.elasticSearchBloc.addProduct(products);
    if (sharedCart) {
      void Navigator.of(context).pushNamed('/cartPage');
      return;
    }
    void Navigator.of(context).pushNamed(
      '/productPageNew',
      new Arguments({
        merchantBranches: this.merchantBranches?.value ?? null,
        releaseConfigModel: this.releaseConfig?.value ?? null,
        userModel: user,
      }),
    );
  }

  // ---- verification prompts ----

  showMobileVerifyAlert(user: UserModel): void {
    if (!this.shown) return;
    if (user.mobileVerification === 0 && !this.mobilePromptShown) {
      this.mobilePromptShown = true;
      AppUtils.mobileVerification(this.context!, this.mobileVerify, this.mobileVerifyCancel);
    } else if (
      user.mobileVerification === 1 &&
      !this.emailPromptShown &&
      user.emailVerification === 0
    ) {
      this.emailPromptShown = true;
      AppUtils.emailVerification(this.context!, this.mobileVerifyCancel, user.email);
    }
  }

  /** The number the OTP goes to, in the national form; null when it is too short for one. */
  private otpMobileNumber(): string | null {
    const mobile = this.signedInUser?.value?.mobile ?? '';
    return mobile.length < 8 ? null : getMobileNumber(mobile);
  }

  mobileVerify = (): void => {
    if (!this.shown) return;
    const context = this.context!;
    AppUtils.showProgressDialog(context, 'Processing');
    const number = this.otpMobileNumber();
    if (number === null) {
      this.otpFailed();
      return;
    }
    void this.sendOtpBloc?.sendOtp(number, this.signedInUser?.value?.userId ?? null);
  };

  mobileVerifyCancel = (): void => {
    this.mobilePromptShown = false;
    if (this.shown) Navigator.of(this.context!).pop();
  };

  private otpFailed(): void {
    AppUtils.closeProgressDialog(this.context!);
    new ErrorSnack().showSnack(somethingHappening, this.scaffoldKey);
  }

  sendOtpStream(response: Response): void {
    if (response.status === Status.LOADING || !this.shown) return;
    if (response.status === Status.ERROR) {
      this.otpFailed();
      this.owned.own(new Timer(2000, () => new ErrorSnack().removeSnack(this.scaffoldKey)));
      return;
    }
    const body = mapOf(response.data);
    const referenceId = body?.['referenceId'];
    const result = mapOf(body?.['messageResult']);
    const number = this.otpMobileNumber();
    if (referenceId == null || result?.['status'] !== '1001' || number === null) {
      this.otpFailed();
      return;
    }
    new ErrorSnack().removeSnack(this.scaffoldKey);
    AppUtils.closeProgressDialog(this.context!);
    void Navigator.of(this.context!).pushNamed(
      '/sendOtpPage',
      new Arguments({
        mobileNumber: number,
        referenceId: String(referenceId),
        userModel: this.signedInUser?.value ?? null,
      }),
    );
  }

  async updateStream(response: Response): Promise<void> {
    if (response.status !== Status.COMPLETED) return;
    const data = mapOf(mapOf(response.data)?.['data']);
    if (!data || !('id' in data) || !('email_verification' in data)) return;
    const id = data['id'];
    const value = data['email_verification'];
    // Only the signed-in user's own document, whatever the answer names. A link opened at
    // start-up can be answered before the user's document has been read.
    const own = this.signedInUser?.value?.userId ?? (await this.cacheData.getUserId());
    if (id !== own || !acceptDocumentId(id, 'user id')) {
      console.log(`Email verification of another user not stored : ${String(id)}`);
      return;
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) return;
    try {
      await this.firebaseService.updateUserEmailVerification(id, value);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return;
    }
    if (value === 1 && this.shown) AppUtils.emailVerificationSuccess(this.context!);
  }

  dispose(): void {
    this.disposed = true;
    this.owned.dispose();
  }

  build(_context: BuildContext) {
    const config = this.releaseConfig?.value ?? null;
    const season = config?.seasonTheme === true;
    const headers = [
      new PromotionSliverDelegate(385, this.bannerController, this.promotions),
      new MerchantCategorySliverDelegate(
        this.merchantCategories,
        this.categoryScrollController,
        this.listVersion,
        this.settling,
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
          scaffoldKey={this.scaffoldKey}
          backgroundColor={season ? 'transparent' : '#ffffff'}
          drawer={<CustomDrawer configGrowModel={this.configGrowModel} />}
          endDrawer={
            <DashboardEndDrawer
              globalCategories={this.globalCategories?.value ?? []}
              userModel={this.signedInUser?.value ?? null}
              releaseConfigModel={config}
            />
          }
          body={
            <div className={styles.body}>
              <ScrollConfiguration behavior={noGlow}>
                <PinnedScrollView scrollRef={this.scrollController}>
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
                    listVersion={this.listVersion}
                    settling={this.settling}
                    // Opening hours count in minutes: a tile turns closed at the first banner
                    // step after its time has passed.
                    minute={Math.floor(Date.now() / 60_000)}
                    userModel={this.signedInUser?.value ?? null}
                    type1MCatModel={this.type1Category}
                    scaffoldKey={this.scaffoldKey}
                    releaseConfigModel={config}
                    popularMerchantModel={this.popularBranches}
                    newArrivalProduct={this.newArrivals}
                    merchantModel={this.shownBranches}
                    merchantCall={this.merchantCall}
                    focusBankPromoModel={this.focusBankPromos}
                    bestSellerProduct={this.bestSellers}
                  />
                </PinnedScrollView>
              </ScrollConfiguration>
              <TopAppBar scaffoldKey={this.scaffoldKey} />
            </div>
          }
        />
      </div>
    );
  }
}

export function DashboardNew(options: DashboardOptions = {}) {
  const [state] = useState(() => new _DashboardNewState(options));
  const [, setTick] = useState(0);
  const context = useBuildContext();
  state.context = context;
  state.rebuild = () => setTick((t) => t + 1);
  // Listened to only so that the page draws again when they change.
  useShared(AppState.selectedReceivedDiscount);
  state.pageCount = useShared(AppState.pageCount);
  state.cartLines = useShared(AppState.cartLines);
  useEntryInit(() => state.initState());
  useEntryDispose(() => state.dispose());
  return state.build(context);
}
