// The named routes of the app. Pages open one another by name with one `Arguments` record, and
// each row hands the record's fields to its page.
//
// Every page family is one chunk loaded on demand: a family's folder has one index module that
// exports its pages, and each of its rows loads that module, e.g.
//   row('/cartPage', lazyPage(() => import('./screens/cart'), 'CartPageNew'), none),
// A row whose page is null opens `UndefinedView` until the page is wired in.
import {
  createElement,
  lazy,
  Suspense,
  type Attributes,
  type ComponentType,
  type ReactNode,
} from 'react';
import { PageLoadFailed } from './components/pageLoadFailed';
import { UndefinedView } from './components/undefinedView';
import { Arguments } from './models/arguments';
import { UiErrorBoundary } from './platform/crashReporter';
import { EndBootLook } from './Utils/bootLook';
import {
  FadePageRoute,
  MaterialPageRoute,
  onDemand,
  ScaffoldKey,
  type Route,
  type RouteSettings,
} from './platform/toolkit';

interface RouteRow {
  readonly name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly page: ComponentType<any> | null;
  readonly props: (args: Arguments) => Attributes & object;
  readonly fade: boolean;
}

function row<P extends object>(
  name: string,
  page: ComponentType<P> | null,
  props: (args: Arguments) => Attributes & P,
  options: { fade?: boolean } = {},
): RouteRow {
  return { name, page, props, fade: options.fade ?? false };
}

const none = () => ({});

// What loads each lazy page's chunk, so that start-up can load the first page's beforehand.
const pageLoaders = new WeakMap<object, () => Promise<unknown>>();

/**
 * A page exported by a family's index module, loaded when its route first opens. A load that
 * fails (the connection is gone) shows the no-connection message in place of the page, and is
 * not kept: "Try again", the connection coming back, or opening the page anew loads it again.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const page = onDemand(
    async () => (await load())[name] as ComponentType<Attributes & object>,
    (retry) => <PageLoadFailed onRetry={retry} />,
  );
  pageLoaders.set(page.Component, () => page.preload());
  return page.Component as M[K];
}

// Shown while a page's chunk loads, and in place of a page that failed to build.
function BlankPage() {
  return <div style={{ height: '100%', background: '#ffffff' }} />;
}

// Where a page's constructor names a field otherwise than the record, the row says so.
const routeTable: readonly RouteRow[] = [
  // Splash
  row(
    '/',
    lazyPage(() => import('./screens/splash'), 'Splash'),
    none,
  ),
  // ResetPassword
  row(
    '/resetPassword',
    lazyPage(() => import('./screens/login'), 'ResetPassword'),
    (a) => ({
      email: a.email,
      token: a.token,
    }),
  ),
  // MerchantSubCategory
  row(
    '/merchantSubCategory',
    lazyPage(() => import('./screens/dashboard/merchant'), 'MerchantSubCategory'),
    (a) => ({ merchantCategoryModel: a.merchantCategoryModel }),
  ),
  // MerchantGroup
  row(
    '/merchantGroup',
    lazyPage(() => import('./screens/dashboard/merchant'), 'MerchantGroup'),
    (a) => ({
      merchantCategoryModel: a.merchantCategoryModel,
      merchantBranches: a.merchantBranches,
      userModel: a.userModel,
    }),
  ),
  // Login: a first page, which comes with start-up apart from the rest of its family
  row(
    '/login',
    lazyPage(() => import('./screens/login/login'), 'Login'),
    none,
  ),
  // ShareCartPage
  row(
    '/shareCartPage',
    lazyPage(() => import('./screens/shareCart'), 'ShareCartPage'),
    none,
  ),
  // ProductsPageNew
  row(
    '/productPageNew',
    lazyPage(() => import('./screens/product'), 'ProductsPageNew'),
    (a) => ({
      releaseConfigModel: a.releaseConfigModel,
      userModel: a.userModel,
      queryMap: a.queryMap,
      merchantBranches: a.merchantBranches,
    }),
  ),
  // DashboardNew
  row(
    '/dashboardPageNew',
    lazyPage(() => import('./screens/dashboard'), 'DashboardNew'),
    none,
  ),
  // ProductDetailsPage
  row(
    '/productDetailsPage',
    lazyPage(() => import('./screens/productDetails'), 'ProductDetailsPage'),
    (a) => ({
      productModel: a.productModel,
      userModel: a.userModel,
    }),
  ),
  // CartPageNew
  row(
    '/cartPage',
    lazyPage(() => import('./screens/cart'), 'CartPageNew'),
    none,
  ),
  // CartItemView
  row(
    '/cartItemViewPage',
    lazyPage(() => import('./screens/cart'), 'CartItemView'),
    (a) => ({
      productModel: a.productModel,
      addOnProducts: a.addOnProducts,
      shoppingCartModel: a.shoppingCartModel,
    }),
  ),
  // Wallet: takes nothing, whatever the opener passes.
  row(
    '/walletV2',
    lazyPage(() => import('./screens/wallet'), 'Wallet'),
    none,
  ),
  // ProcessPaymentPage
  row(
    '/processPaymentPage',
    lazyPage(() => import('./screens/ProcessPayment'), 'ProcessPaymentPage'),
    (a) => ({
      userModel: a.userModel,
      releaseConfigModel: a.releaseConfigModel,
    }),
  ),
  // ChangeProfilePage
  row(
    '/changeProfilePage',
    lazyPage(() => import('./screens/profile'), 'ChangeProfilePage'),
    (a) => ({
      isProfile: a.isProfile,
      user: a.userModel,
      addressBook: a.addressBook,
      onChanged: a.onChanged,
    }),
  ),
  // MyProfilePage
  row(
    '/myProfilePage',
    lazyPage(() => import('./screens/profile'), 'MyProfilePage'),
    none,
  ),
  // OrderHistoryPage
  row(
    '/orderHistoryPage',
    lazyPage(() => import('./screens/orderHistory'), 'OrderHistoryPage'),
    (a) => ({ fromCheckout: a.fromCheckout }),
  ),
  // PromotionActivationPage
  row(
    '/promotionActivationPage',
    lazyPage(() => import('./screens/promotionActivation'), 'PromotionActivationPage'),
    none,
  ),
  // SignUpPage
  row(
    '/signUpPage',
    lazyPage(() => import('./screens/login'), 'SignUpPage'),
    none,
  ),
  // ViewAddressBookPage
  row(
    '/viewAddressBookPage',
    lazyPage(() => import('./screens/addressBook'), 'ViewAddressBookPage'),
    none,
  ),
  // TrackingDashboardNew
  row(
    '/trackingDashboardPageNew',
    lazyPage(() => import('./screens/deliveryTracking'), 'TrackingDashboardNew'),
    (a) => ({ isPevo: a.isPevo }),
  ),
  // AddDeliveryPage
  row(
    '/addDeliveryPage',
    lazyPage(() => import('./screens/addressBook'), 'AddDeliveryPage'),
    (a) => ({
      isNewUser: a.firstAddress,
      user: a.userModel,
    }),
  ),
  // FindDeliveryPointPage: the opener's key makes it a new page with fresh state.
  row(
    '/findDeliveryPointPage',
    lazyPage(() => import('./screens/map'), 'FindDeliveryPointPage'),
    (a) => ({
      key: a.pageKey,
      user: a.userModel,
      isGuess: a.isGuest,
      isNewUser: a.firstAddress,
      addressBook: a.addressBook,
    }),
  ),
  // OrderTrackingPage
  row(
    '/orderTrackingPage',
    lazyPage(() => import('./screens/orderTracking'), 'OrderTrackingPage'),
    (a) => ({
      orderModel: a.orderModel,
      fromCheckout: a.fromCheckout,
      staffView: a.staffView,
      showTracking: a.showTracking,
    }),
  ),
  // GrowWithUsPage: reads no field; gets a key for its scaffold.
  row(
    '/growWithUsPage',
    lazyPage(() => import('./screens/grow'), 'GrowWithUsPage'),
    () => ({ scaffoldKey: new ScaffoldKey() }),
  ),
  // ProductSearchPage
  row(
    '/productSearchPage',
    lazyPage(() => import('./screens/dashboard/search'), 'ProductSearchPage'),
    (a) => ({
      merchantBranches: a.merchantBranches,
      userModel: a.userModel,
      releaseConfigModel: a.releaseConfigModel,
    }),
    { fade: true },
  ),
  // CirclePage
  row(
    '/circlePage',
    lazyPage(() => import('./screens/grow'), 'CirclePage'),
    (a) => ({ user: a.userModel }),
  ),
  // ForgotPassword
  row(
    '/forgotPassword',
    lazyPage(() => import('./screens/login'), 'ForgotPassword'),
    none,
  ),
  // MyDiscount
  row(
    '/myDiscountPage',
    lazyPage(() => import('./screens/discount'), 'MyDiscount'),
    none,
  ),
  // SendOtpPage
  row(
    '/sendOtpPage',
    lazyPage(() => import('./screens/sendOTP'), 'SendOtpPage'),
    (a) => ({
      mobileNumber: a.mobileNumber,
      referenceId: a.referenceId,
      userModelResponse: a.userModelResponse,
      userModel: a.userModel,
    }),
  ),
  // CustomerDiscountPage
  row(
    '/customerDiscountPage',
    lazyPage(() => import('./screens/discount'), 'CustomerDiscountPage'),
    (a) => ({ fromCart: a.fromCart }),
  ),
  // SubOrderPage
  row(
    '/subOrderPage',
    lazyPage(() => import('./screens/orderHistory'), 'SubOrderPage'),
    (a) => ({
      orderModel: a.orderModel,
      subOrders: a.subOrders,
      fromCheckout: a.fromCheckout,
    }),
  ),
  // OpenTicket
  row(
    '/openTicket',
    lazyPage(() => import('./screens/ticket'), 'OpenTicket'),
    (a) => ({ orderModel: a.orderModel }),
  ),
  // TicketSubmit
  row(
    '/ticketSubmit',
    lazyPage(() => import('./screens/ticket'), 'TicketSubmit'),
    (a) => ({ ticketItems: a.ticketItems, orderModel: a.orderModel }),
  ),
  // OrderRefund
  row(
    '/orderRefund',
    lazyPage(() => import('./screens/ticket'), 'OrderRefund'),
    none,
  ),
  // BillerCategoryList
  row(
    '/billerCategoryList',
    lazyPage(() => import('./screens/biller'), 'BillerCategoryList'),
    none,
  ),
  // BillerServicesList
  row(
    '/billerServiceList',
    lazyPage(() => import('./screens/biller'), 'BillerServicesList'),
    (a) => ({ billerCategory: a.billerCategoryModel }),
  ),
  // BillerHistoryList
  row(
    '/billerHistoryList',
    lazyPage(() => import('./screens/biller'), 'BillerHistoryList'),
    none,
  ),
  // AddBillerForm
  row('/addBillerForm', null, none),
  // MyBillersForm
  row(
    '/myBillersForm',
    lazyPage(() => import('./screens/biller'), 'MyBillersForm'),
    none,
  ),
  // MyBillersPaymentForm
  row('/myBillersPaymentForm', null, none),
];

/** The route names of the table, in order. */
export const routeNames: readonly string[] = routeTable.map((r) => r.name);

/** Loads the chunk of a route's page, so that its first build shows it at once. */
export async function preloadRoute(name: string): Promise<void> {
  const page = routeTable.find((r) => r.name === name)?.page;
  if (page) await pageLoaders.get(page)?.();
}

function framed(page: ReactNode): ReactNode {
  return (
    <UiErrorBoundary
      fallback={
        <>
          <BlankPage />
          <EndBootLook />
        </>
      }
    >
      <Suspense fallback={<BlankPage />}>
        {page}
        <EndBootLook />
      </Suspense>
    </UiErrorBoundary>
  );
}

// Local builds only: demo pages, looked up after the table; their chunk loads on first use.
const demoPages = new Map<string, ComponentType>();
function demoPage(name: string): ComponentType {
  let page = demoPages.get(name);
  if (!page) {
    page = lazy(async () => {
      const { demoRoutes } = await import('./screens/demo/demoRoutes');
      return { default: Object.hasOwn(demoRoutes, name) ? demoRoutes[name]! : UndefinedView };
    });
    demoPages.set(name, page);
  }
  return page;
}

function unknownPage(name: string | null | undefined): ReactNode {
  if (__LOCAL_MODE__ && typeof name === 'string') return createElement(demoPage(name));
  return <UndefinedView />;
}

export const CustomRouter = {
  /**
   * The route of a name, carrying the settings it was made for; a name not in the table (the
   * comparison is exact) opens `UndefinedView`.
   */
  generateRoute(settings: RouteSettings): Route {
    const found = routeTable.find((r) => r.name === settings.name);
    let page: ReactNode;
    if (found) {
      // Every opener passes a record; without one the page gets every field absent.
      const args = settings.arguments instanceof Arguments ? settings.arguments : new Arguments();
      page = found.page ? createElement(found.page, found.props(args)) : <UndefinedView />;
    } else {
      page = unknownPage(settings.name);
    }
    const element = framed(page);
    const builder = () => element;
    if (found?.fade) {
      return new FadePageRoute({
        settings,
        builder,
        transitionDuration: 500,
        reverseTransitionDuration: 500,
      });
    }
    return new MaterialPageRoute({ settings, builder });
  },
};
