// The shopper's home page state: starts every subscription and request the storefront needs,
// keeps the lists it shows, copies shared data into the app state, and reacts to going to the
// background, to losing the connection and to a maintenance switch. Its prompts are in
// dashboardPrompts.ts, its layout in dashboardNew.tsx.
import { combineLatest, share, type Observable, type Subscription } from 'rxjs';
import { UpdateUserBloc } from '../../bloc/auth/updateUserBloc';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../../bloc/elasticSearch/multiESBloc';
import { SendOtpBloc } from '../../bloc/shoutOut/sendOtpBloc';
import { preloadImages } from '../../components/assets';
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
import { readShared, type SharedValues, type ValueNotifier } from '../../platform/state';
import {
  AppLifecycle,
  IndexScrollController,
  Navigator,
  PageController,
  PageFrame,
  ScaffoldKey,
  type AppLifecycleObserver,
  type AppLifecycleState,
  type Timer,
} from '../../platform/toolkit';
import { setIsProxyGlobal } from '../../services/apiProvider';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { Controller } from '../../services/controller';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { placements } from '../../services/placements';
import { Status, type Response } from '../../services/response';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { newestFirst } from './dashboardLogic/newestFirst';
import * as prompts from './dashboardPrompts';
import type { PageCountNotifier } from './notifiers/pageCountNotifier';

export interface DashboardOptions {
  /** The shared app state to read; the mounted root's when absent. */
  readonly values?: SharedValues;
}

/**
 * Null until `lookUpSharedValues` has run, so a handler that may be called earlier tests for null
 * before it writes.
 */
type Shared<T> = ValueNotifier<T> | null;

/**
 * `sort` works in place and is stable, so incoming lists are copied before sorting, and items with
 * equal `sortVal` keep their order of arrival.
 */
const bySortVal = (a: { sortVal: number }, b: { sortVal: number }) => a.sortVal - b.sortVal;
// A failed read keeps what the page had.
const logged = (e: unknown) => console.log(`Error is ${String(e)}`);

/**
 * Edits the list in place. Going from the end keeps a `splice` from shifting entries not yet
 * visited: removing a from [a, b, a] drops index 2, then index 0, and leaves [b]. A null id
 * matches entries whose id is null too, so items without an id count as the same item.
 */
function removeId<T extends { docId: string | null }>(list: T[], docId: string | null): void {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!.docId === docId) list.splice(i, 1);
}

/** Removes every entry with the item's id and appends the item. */
function putLast<T extends { docId: string | null }>(list: T[], item: T): void {
  // Removing first means that a repeated item replaces its older copy and moves to the end, rather
  // than appearing twice.
  removeId(list, item.docId);
  list.push(item);
}

/**
 * `initState` starts the streams and requests, and their results come in through the handler
 * methods. A handler either changes the page's own lists, followed by `setState`, or assigns a
 * shared notifier. Results come in no fixed order, so handlers must cope with shared values that
 * are still null, and those that navigate or open a dialog check `shown` first.
 */
export class _DashboardNewState
  extends PageFrame
  implements AppLifecycleObserver, prompts.PromptPage
{
  readonly firebaseService = locator.get(FirebaseService);
  readonly multiESBloc = locator.get(MultiESBloc);
  readonly merchantBranchService = locator.get(MerchantBranchService);
  readonly elasticSearchBloc = locator.get(ElasticSearchBloc);
  readonly connectivityService = locator.get(ConnectivityService);
  readonly dynamicLinkService = new DynamicLinkService();
  readonly controller = new Controller();
  readonly cacheData = new CacheData();

  /** The page body's scrolling element, set by the layout. */
  readonly scrollController: { current: HTMLDivElement | null } = { current: null };
  categoryScrollController: IndexScrollController | null = null;
  readonly bannerController = new PageController({ initialPage: 0, viewportFraction: 1 });
  readonly scaffoldKey = new ScaffoldKey();

  /**
   * The full set in `sortVal` order. `shownBranches` is what the selected category leaves of it,
   * so a new selection can be worked out from here without another read.
   */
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
  /**
   * Position 0 holds the kind. Kind '4' takes a category id from position 2; other kinds take
   * their id from position 1, which is a merchant id for kind '2' and a branch id otherwise.
   */
  campaignIds: string[] = [];
  /**
   * Set by whichever of `mergeMerchantStream` and `merchantCategoryG` acts on the campaign, so
   * that later stream results don't navigate or select again.
   */
  campaignHandled = false;
  /**
   * While true, the next `openProduct` call replaces the cart with the user's saved lines and then
   * clears the flag.
   */
  savedCartPending = false;
  mobilePromptShown = false;
  emailPromptShown = false;
  sharePromptOpen = false;
  maintenanceShown = false;
  /**
   * Tells whether this page has a connection dialog open, so that repeated offline reports don't
   * stack dialogs and a reconnect closes just the one opened here.
   */
  offlineDialogShown = false;
  /**
   * Cleared by a completed search, not by a failed one, which lets `searchNetworkCheck` still try
   * again after an error.
   */
  multiSearchLoading = true;
  /**
   * Starting values until `getReleases` replaces them. The interval is read when the timer is
   * created, the animation time at each tick.
   */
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
  // Looked up by the page, listening.
  cartLines: ValueNotifier<ShoppingCartModel[]> | null = null;
  pageCount: PageCountNotifier | null = null;

  /**
   * Counts the changes of the page's own lists (some are changed in place), so the body is drawn
   * again for them and not at every banner step.
   */
  listVersion = 0;
  /**
   * Lets the first result of `getUserFuture` through and no other, since that method opens prompts
   * and subscribes to the shared carts.
   */
  private userFutureDone = false;
  // The first branches and products arrive at different times; the bar and the body stay hidden
  // (but laid out) until both are in, or a short while has passed, so nothing jumps as they come.
  private branchesIn = false;
  /**
   * Set by a completed search and by a failed one, so an error doesn't keep the page hidden until
   * the timeout.
   */
  private searchSettled = false;
  private settleTimedOut = false;

  constructor(private readonly options: DashboardOptions = {}) {
    super();
  }

  /** Whether the first lists are still arriving. */
  get settling(): boolean {
    // With the branches in and the search still open this is true. It turns false when the search
    // settles or when the timeout passes, whichever is first.
    return !this.settleTimedOut && !(this.branchesIn && this.searchSettled);
  }

  /** Whether the page is on the stack and drawn (results may still arrive after it left). */
  get shown(): boolean {
    return this.mounted && (this.context?.mounted ?? false);
  }

  /**
   * The change and the version step happen in the same callback, so a redraw finds both. Calling
   * it without an argument is meaningful: it announces lists that were already changed in place.
   */
  override setState(change?: () => void): void {
    super.setState(() => {
      change?.();
      this.listVersion += 1;
    });
  }

  /**
   * Stream errors go to `logged`, so a failing stream leaves the page's data as it was.
   */
  private watch<T>(stream: Observable<T>, handler: (value: T) => void): Subscription {
    return this.listen(stream, handler, logged);
  }

  /**
   * `read` is a function so that it starts inside the `try`, where an error thrown at once is
   * logged just like a rejected promise. A failed read ends here without calling the handler. The
   * handler runs outside the `try` and has to deal with its own errors.
   */
  private request<T>(read: () => Promise<T>, handler: (value: T) => void | Promise<void>): void {
    void (async () => {
      let value: T;
      try {
        value = await this.alive(read());
      } catch (e) {
        logged(e);
        return;
      }
      await handler(value);
    })();
  }

  /**
   * The controllers and the OTP bloc are created before anything subscribes, because the
   * subscription to `sendOtpStream` further down needs the bloc to exist. The reads are started
   * without waiting for one another.
   */
  initState(): void {
    this.own(AppLifecycle.addObserver(this));
    this.categoryScrollController = this.own(new IndexScrollController('horizontal'));
    this.sendOtpBloc = this.own(new SendOtpBloc());
    // Ends the settling phase after 1.5 seconds even if the branches or the search are late. When
    // both are already in, there is nothing to reveal and the redraw is skipped.
    this.after(1500, () => {
      if (!this.settling) return;
      this.settleTimedOut = true;
      this.setState();
    });
    this.own(this.updateUserBloc);
    this.own(this.bannerController);
    this.watch(this.multiESBloc.elasticSearchStream, (r) => this.elasticSearchStream(r));
    // The ids are copied into the page before the stored campaign is overwritten with null, so the
    // campaign serves this opening of the page and is not read again at the next one.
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
    this.watch(this.sendOtpBloc.sendOtpStream, (r) => this.sendOtpStream(r));
    this.startEmailLinks();
    this.watch(this.updateUserBloc.updateStream, (r) => this.updateStream(r));
    this.watch(this.connectivityService.connectionStream, (s) => this.connectionStream(s));
    this.merchantSubscription = this.watch(this.firebaseService.getMerchant(), (list) =>
      this.getMerchant(list),
    );
    const categories = this.firebaseService.getMerchantCategory().pipe(share());
    const branches = this.merchantBranchService.merchantStream;
    // `combineLatest` emits first when both streams have delivered, then at each new value of
    // either. So `branchesIn` also waits for the categories, and a category change rebuilds the
    // branch lists as well. The branches are merged first, so the page's branch lists are current
    // when the categories are worked out.
    this.watch(combineLatest([branches, categories]), ([b, c]) => {
      this.mergeMerchantStream(b);
      void this.merchantCategoryG(b, c);
    });
    this.request(
      () => this.cacheData.getUserId(),
      (id) => this.getUserId(id),
    );
    // Puts the lookup off until the running synchronous code has finished, and skips it if the
    // page has gone by then. Handlers called before that find the shared fields null.
    queueMicrotask(() => {
      if (this.mounted) this.lookUpSharedValues();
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
    // Once the page is unmounted, `updateUser` does nothing and returns undefined. The argument
    // types are taken from the bloc, so the wrapper follows its signature.
    const guarded = {
      updateUser: (...args: Parameters<UpdateUserBloc['updateUser']>) =>
        this.mounted ? bloc.updateUser(...args) : undefined,
    };
    this.dynamicLinkService.initDynamicLinksEmail(guarded).catch(logged);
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
    // Kept in a constant because the listener has to be removed with the same function that was
    // added. Without the removal the shared value would go on calling a page that has left.
    const onSelect = () => this.selectMerchant();
    selected.addListener(onSelect);
    this.own(() => selected.removeListener(onSelect));
  }

  /** The shared cart lines: those the page listens to, else the shared value itself. */
  sharedCartLines(): ValueNotifier<ShoppingCartModel[]> {
    return this.cartLines ?? readShared(AppState.cartLines, this.options.values);
  }

  // ---- data handlers ----

  getUserId(id: string | null): void {
    // A guest's search can start at once. With an id, the search is left to `getUserFuture`, which
    // passes the loaded user to it.
    if (id === null) {
      void this.multiESBloc.search(null);
      return;
    }
    // An empty emission is ignored here; it is `getUserFuture` that turns a missing user document
    // into a guest.
    this.userSubscription = this.watch(this.firebaseService.getUserStream(id), (user) => {
      if (user) this.getUserStream(user);
    });
    this.discountType1Subscription = this.watch(this.firebaseService.getDiscountType1(id), (l) =>
      this.getDiscountType1(l),
    );
    this.discountType1MySubscription = this.watch(
      this.firebaseService.getDiscountType1My(id),
      (l) => this.getDiscountType1My(l),
    );
    this.discountType2Subscription = this.watch(this.firebaseService.getDiscountType2(id), (l) =>
      this.getDiscountType2(l),
    );
    this.request(
      () => this.firebaseService.getUserFuture(id),
      (user) => this.getUserFuture(user),
    );
    // Recorded in the background; nobody waits for it or hears of its outcome.
    this.controller.updatePackageInfo(id).catch(() => {});
  }

  /**
   * Keeps the shared user up to date at each emission. Work that must happen once, such as prompts
   * and the first search, belongs in `getUserFuture`.
   */
  getUserStream(user: UserModel): void {
    if (this.signedInUser) this.signedInUser.value = user;
  }

  getUserFuture(user: UserModel | null): void {
    if (this.userFutureDone) return;
    // Set before any of the work below, so a second call returns at once whatever the first one
    // found.
    this.userFutureDone = true;
    if (user === null) {
      // A stored id whose document is gone: the page goes on as for a guest.
      if (this.signedInUser) this.signedInUser.value = null;
      void this.multiESBloc.search(null);
      return;
    }
    // Published before the search starts, so that a retry by `searchNetworkCheck` searches for the
    // same user.
    if (this.signedInUser) this.signedInUser.value = user;
    void this.multiESBloc.search(user);
    if (user.userId !== null) {
      this.shareCartSubscription = this.watch(
        this.firebaseService.getShareCartStream(user.userId),
        (carts) => void this.getShareCartStream(carts),
      );
    }
    this.showMobileVerifyAlert(user);
    // What a reload left unanswered comes first; the saved cart is not offered meanwhile.
    if (!prompts.resumePlacements(this, user)) this.showSaveAlert(user);
    // A user without product types gets the consumer promotions: [] becomes ['consumer'], while a
    // filled list is passed on unchanged.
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
    // Without a result, or before the shared notifier has been looked up, the earlier promotions
    // stay.
    if (!list || !this.bankPromotions) return;
    this.focusBankPromos = [];
    const sorted = [...list].sort(bySortVal);
    this.bankPromotions.value = [...sorted];
    // The two lists have different orders. If A has `sortVal` 2 and focus order 1, and B has
    // `sortVal` 1 and focus order 2, the shared list is [B, A] while the focus list, sorted again
    // below, is [A, B].
    for (const promo of sorted) if (promo.isFocusBank) this.focusBankPromos.push(promo);
    if (this.focusBankPromos.length > 0) {
      this.setState(() =>
        this.focusBankPromos.sort((a, b) => a.focusBankOrderNo - b.focusBankOrderNo),
      );
    }
  }

  getPromotion(list: PromotionModel[]): void {
    if (!this.shown) return;
    // A copy is sorted, so the list handed in keeps its own order.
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
      // A category without product categories is passed over, which also leaves an older entry
      // with the same id in place. The others replace their older entry and move to the end.
      if (category.productCategories.length === 0) continue;
      putLast(shared, category);
    }
  }

  getMerchant(list: MerchantModel[]): void {
    if (this.merchants) this.merchants.value = [...list];
  }

  async getReleases(config: ReleaseConfigModel): Promise<void> {
    if (!this.shown) return;
    // The timings are set before `bannerTimer` runs below, because a timer keeps the interval it
    // was created with.
    this.setState(() => {
      this.bannerIntervalMs = config.timerDuration;
      this.bannerAnimateMs = config.animateDuration;
    });
    // One timer serves the page's whole life; a further config must not start a second one turning
    // the same carousel.
    if (!this.bannerPeriodicTimer) this.bannerTimer();
    if (this.releaseConfig) this.releaseConfig.value = config;
    if (config.isMaintenance === true && !this.maintenanceShown) {
      const id = await this.cacheData.getUserId();
      // Checked again because, while the id was being read, the page may have left or another call
      // may have shown the dialog.
      if (!this.shown || this.maintenanceShown) return;
      // A user whose id is listed in `unlock` goes on using the shop during maintenance.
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
      // Any status other than offline counts as connected again. The flag is cleared after the
      // close, so the next loss of connection can open a new dialog.
      AppUtils.closeConnectionDialog(this.context!);
      this.offlineDialogShown = false;
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'inactive') return;
    const lines = this.sharedCartLines().value;
    const user = this.signedInUser?.value;
    const config = this.releaseConfig?.value;
    // Saving needs at least one line, a user with an id, and both config switches on. An empty
    // cart is not written, so going to the background doesn't replace an earlier saved cart with
    // nothing.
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
    // Holds the arrays themselves, so it has to be built after the three fields were given new
    // ones.
    const lists = [this.allBranches, this.shownBranches, this.popularBranches];
    for (const branch of [...branches].sort(bySortVal)) {
      // A repeated id is cleared from all three lists before it is added again, so the entry with
      // the higher `sortVal` wins everywhere. If 'b1' comes as popular with `sortVal` 1 and as not
      // popular with 4, just the second stays, and 'b1' is no longer among the popular branches.
      for (const list of lists) removeId(list, branch.docId);
      this.allBranches.push(branch);
      this.shownBranches.push(branch);
      if (branch.isPopularMerchant) this.popularBranches.push(branch);
    }
    if (this.popularBranches.length > 0)
      this.popularBranches.sort((a, b) => a.popularMerchantOrderNo - b.popularMerchantOrderNo);
    // The lists are filled even when the page isn't drawn; redrawing, publishing and campaigns are
    // left for when it is.
    if (!this.shown) return;
    this.setState();
    const shared = this.merchantBranches;
    if (!shared) return;
    // A new list, so a page still holding the one published before keeps it whole.
    shared.value = [...this.shownBranches];
    const [kind, id] = this.campaignIds;
    // Kind '4' is left to `merchantCategoryG`. If the release config has not arrived yet, the
    // campaign stays unhandled and is tried at the next emission.
    if (
      this.campaignIds.length > 0 &&
      this.releaseConfig?.value &&
      kind !== '4' &&
      !this.campaignHandled
    ) {
      // Set before the branch is looked up, so a campaign whose id matches nothing is also used
      // up. With ['2', 'm7'] the first shown branch of merchant 'm7' is opened; with another kind
      // the second entry is compared with the branch's own id.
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
          // A category is kept if at least one of the branches belongs to its merchants; one
          // without a merchant list is skipped. Several branches can hit the same category, and
          // `putLast` keeps a single entry for it.
          if (!category.merchants?.includes(branch.merchantId)) continue;
          if (category.type === 1) this.type1Category = category;
          putLast(this.merchantCategories, category);
        }
      }
      // `putLast` moves entries around while merging, so the display order is restored at the end.
      this.merchantCategories.sort(bySortVal);
    });
    if (this.sharedMerchantCategories)
      this.sharedMerchantCategories.value = [...this.merchantCategories];
    if (this.campaignIds.length === 0 || this.campaignHandled || this.campaignIds[0] !== '4')
      return;
    this.campaignHandled = true;
    const target = this.campaignIds[2];
    const index = this.merchantCategories.findIndex((c) => c.docId === target);
    // An unknown category leaves the selection alone. Assigning a found one on the next line also
    // runs `selectMerchant`, through the listener added in `lookUpSharedValues`.
    if (index < 0 || !this.selectedMerchantCategory) return;
    this.selectedMerchantCategory.value = this.merchantCategories[index]!;
    // The bar tags its buttons with their index in this same list, so the index found above can be
    // used for scrolling.
    await this.categoryScrollController?.scrollToIndex(index);
    this.campaignIds = [];
  }

  /**
   * No selection shows all branches; a category without a merchant list shows none. With merchants
   * ['m1'] and branches of m1, m2 and m1, two are shown. The narrowed list stays on the page:
   * `merchantBranches` keeps what `mergeMerchantStream` last published.
   */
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

  /**
   * An arrow property, so it keeps `this` when handed on as a tap callback.
   */
  merchantCall = (branch: MerchantBranchModel): void => {
    this.openProduct(branch, this.releaseConfig?.value ?? null);
  };

  openProduct(branch: MerchantBranchModel, releaseConfig: ReleaseConfigModel | null): void {
    if (!this.shown) return;
    const user = this.signedInUser?.value ?? null;
    const cart = this.sharedCartLines();
    const saved = user?.saveCart;
    if (this.savedCartPending && user && saved) {
      // Emptied first, so the saved lines replace the current cart instead of being added to it.
      // For saved lines [x, y] the value becomes [], [x] and then [x, y], a new array each time.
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
        // Until the release config is in, the check comes after 5 seconds, that is 5000 ms.
        const seconds = config ? config.elasticNetworkCheckTime : 5;
        // An earlier check still runs; each is released with the page.
        this.searchCheckTimer = this.after(seconds * 1000, () => this.searchNetworkCheck());
        break;
      }
      case Status.COMPLETED:
        // Both flags are set before `getProducts`, whose redraw then already finds the search
        // settled.
        this.multiSearchLoading = false;
        this.searchSettled = true;
        if (Array.isArray(response.data)) this.getProducts(response.data as ProductModel[]);
        else console.log(`Dashboard multi-search data : ${typeof response.data}`);
        break;
      case Status.ERROR:
        // Just the first settling needs a redraw to reveal the page. A later error changes nothing
        // shown, and products from an earlier result stay.
        if (!this.searchSettled) {
          this.searchSettled = true;
          this.setState();
        }
        break;
    }
  }

  private searchNetworkCheck(): void {
    // Products on the page or a completed search mean the network answered. Otherwise the proxy
    // flag is set for the whole app and the search is started again for the current user.
    if (this.bestSellers.length > 0 || this.newArrivals.length > 0 || !this.multiSearchLoading)
      return;
    setIsProxyGlobal(true);
    void this.multiESBloc.search(this.signedInUser?.value ?? null);
  }

  getProducts(products: readonly ProductModel[]): void {
    for (const product of products) {
      // The test is against null, so values such as 0 or false still count. A product with both
      // fields goes into both lists.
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
    this.bannerPeriodicTimer = this.every(this.bannerIntervalMs, () => {
      const counter = this.pageCount;
      // The page supplies the counter; until it has, a tick does nothing and the timer keeps
      // running.
      if (!counter) return;
      // The counter works out the next index from the promotions and the current page, so it must
      // be updated before the index is read for the animation. `setState` is not called here,
      // which keeps `listVersion` unchanged at a banner step.
      counter.updateIndex(this.promotions, this.bannerController.page);
      void this.bannerController.animateToPage(counter.index, {
        duration: this.bannerAnimateMs,
      });
    });
  }

  // ---- prompts (dashboardPrompts.ts) ----

  showSaveAlert(user: UserModel): void {
    prompts.showSaveAlert(this, user);
  }

  addShoppingCart = (): void => prompts.addShoppingCart(this);

  getShareCartStream(carts: ShareCartModel[]): Promise<void> {
    return prompts.getShareCartStream(this, carts);
  }

  /**
   * The carts are not passed on; the prompt code gets just the page. An arrow property, like its
   * neighbours, so it can serve as a callback.
   */
  viewYesTap = (_carts: ShareCartModel[]): void => prompts.viewYesTap(this);

  viewCancelTap = (carts: ShareCartModel[]): Promise<void> => prompts.viewCancelTap(this, carts);

  shareOrSaveCartProcess(sharedCart: ShareCartModel | null): Promise<void> {
    return prompts.shareOrSaveCartProcess(this, sharedCart);
  }

  showMobileVerifyAlert(user: UserModel): void {
    prompts.showMobileVerifyAlert(this, user);
  }

  mobileVerify = (): void => prompts.mobileVerify(this);

  mobileVerifyCancel = (): void => prompts.mobileVerifyCancel(this);

  sendOtpStream(response: Response): void {
    prompts.sendOtpStream(this, response);
  }

  updateStream(response: Response): Promise<void> {
    return prompts.updateStream(this, response);
  }
}
