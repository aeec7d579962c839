/**
 * The toolkit the pages are written on: one navigator stack of pages, dialogs, sheets and
 * flush bars, with the lifecycle, frame and controllers of a mobile UI toolkit.
 *
 * Navigation
 * - `NavigatorHost` ({onGenerateRoute, initialRoute, observers, navigatorKey, transitions}):
 *   draws the stack in the app column (at most 480 px wide) and turns browser back into `maybePop`.
 * - `Navigator.of(context)`, `useNavigator()` → `NavigatorState`: `pushNamed`, `push`,
 *   `pushReplacementNamed`, `pushReplacement`, `pushNamedAndRemoveUntil`, `pushAndRemoveUntil`,
 *   `pop`, `maybePop`, `canPop`, `popUntil`, `removeRoute`, `removeNewestOfKind`, `dismiss`,
 *   `routes`, `currentRoute`. `NavigatorKey` gives it to code outside the tree.
 * - Routes: `MaterialPageRoute`, `FadePageRoute`, `DialogRoute`, `ModalBottomSheetRoute`,
 *   `FlushBarRoute` (bases `Route`, `ModalRoute`, `PageRoute`); `ModalRoute.withName`,
 *   `ModalRoute.of`, `EntryKind` (progress, connection), `isNamedPageRoute`.
 * - Observers: `NavigatorObserver` (didPush, didPop, didRemove, didReplace);
 *   `screenViewObserver(report)` applies the analytics screen-view rule.
 * - `showDialog`, `showModalBottomSheet`, `showFlushBar`: pushes resolving with the pop value.
 *
 * Entries
 * - `useEntryInit`, `useEntryDispose`: once per entry whatever React's mounts.
 * - `useEntryOwner().own(d)`, `useOwned(create)`: timers, subscriptions, blocs and controllers
 *   released when the entry is disposed.
 * - `usePopGuard(guard)`, `WillPopScope`: veto back and barrier taps.
 * - `usePageStorage(key, initial)`: state kept for the life of the entry.
 * - `PageFrame` with `usePageState(create)`: a page's state object bound to its entry; it owns
 *   its subscriptions (`listen`), timers (`after`, `every`) and anything else (`own`), drops late
 *   answers (`alive`) and releases all of it when the entry is disposed.
 *
 * Context and frame
 * - `BuildContext` (navigator, route, scaffold, mounted, theme, media), `useBuildContext()`.
 * - `Theme`, `Theme.of`, `useTheme`, `ThemeData`, `defaultTheme`; `MediaQuery`, `MediaQuery.of`,
 *   `useMediaQuery`, `MediaQueryData` (size, viewInsets from the visual viewport, padding).
 * - `Scaffold` (appBar, body, drawer, endDrawer, bottomNavigationBar, floatingActionButton,
 *   backgroundColor), `Scaffold.of`, `Drawer`; `ScaffoldKey`: `showSnackBar`,
 *   `removeCurrentSnackBar`, `hideCurrentSnackBar`, `openDrawer`, `openEndDrawer`, `closeDrawer`,
 *   `closeEndDrawer`, `isDrawerOpen`, `isEndDrawerOpen`, `currentContext`.
 *
 * Controllers and device
 * - `TextEditingController`, `FocusNode`, `FocusScope.of(context)`, `PageController` with
 *   `PageView`, `ScrollController` (position, extent, scroll listeners), `useListenable`.
 * - `Platform`, `SystemChrome.setPreferredOrientations`, `HapticFeedback.vibrate`,
 *   `SystemNavigator.pop`.
 * - `AppLifecycle.addObserver(observer)` → `Disposable` ("inactive" when the page is hidden,
 *   "resumed" when shown again); `AppLifecycleController` for tests.
 * - `IndexScrollController` (`tag(index)` as an item's ref, `scrollToIndex(index, {durationMs})`).
 * - `PinnedScrollView` with `PinnedHeader` ({minExtent, maxExtent, builder(shrinkOffset),
 *   anchor}): collapsing headers that stay at the top, stacked in order; the content is moved and
 *   cut, never laid out again, keeping its top ("top") or its bottom edge ("bottom").
 * - `useGrowingCount(count, first)`: a long list mounts with its first items, the rest follow
 *   in slices between frames.
 * - `StaggeredGrid` ({crossAxisCount, crossAxisExtent, spacings, axis, tiles}): tiles spanning
 *   tracks across and cells or a fixed length along the scroll direction.
 * - `scheduler` (setTimeout, setInterval, clear, delay) and `Timer` (cancel, `Timer.periodic`).
 */
export { Navigator, useBuildContext, useNavigator, type BuildContext } from './buildContext';
export {
  AppLifecycle,
  AppLifecycleController,
  PageVisibilitySource,
  type AppLifecycleObserver,
  type AppLifecycleSource,
  type AppLifecycleState,
} from './appLifecycle';
export {
  PinnedHeader,
  PinnedScrollView,
  shrinkOffsetOf,
  type PinnedHeaderProps,
  type PinnedScrollViewProps,
} from './pinnedHeader';
export {
  placeTiles,
  StaggeredGrid,
  type StaggeredGridProps,
  type StaggeredGridTile,
  type TilePlacement,
} from './staggeredGrid';
export { IndexScrollController, type Axis, type ScrollToIndexOptions } from './indexScroll';
export { useGrowingCount } from './growingCount';
export { release, DisposeBag, type Disposable } from './disposables';
export { insetsToCss, elevationShadow, type EdgeInsets } from './geometry';
export {
  useEntry,
  useEntryDispose,
  useEntryInit,
  useEntryOwner,
  useOwned,
  usePageStorage,
  usePopGuard,
  WillPopScope,
  type EntryOwner,
} from './lifecycle';
export type { Listenable, Listener } from './listeners';
export {
  APP_MAX_WIDTH,
  MediaQuery,
  measureWindow,
  useMediaQuery,
  zeroInsets,
  type Insets,
  type MediaQueryData,
  type Size,
} from './media';
export {
  NavigatorKey,
  NavigatorState,
  type NavigatorObserver,
  type NavigatorOptions,
  type NavigatorSnapshot,
  type RouteFactory,
} from './navigator';
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { onDemand, onDemandCode, type OnDemand, type OnDemandCode } from './onDemand';
export { PageFrame, usePageState, type PageState } from './pageState';
export {
  showDialog,
  showFlushBar,
  showModalBottomSheet,
  type FlushBar,
  type ShowDialogOptions,
  type ShowModalBottomSheetOptions,
} from './overlays';
export {
  PageController,
  PageView,
  type PageControllerOptions,
  type PageViewProps,
} from './pageView';
export {
  HapticFeedback,
  Platform,
  SystemChrome,
  SystemNavigator,
  type DeviceOrientation,
} from './platform';
export {
  defaultBarrierColor,
  DialogRoute,
  EntryKind,
  FadePageRoute,
  FlushBarRoute,
  isNamedPageRoute,
  MaterialPageRoute,
  ModalBottomSheetRoute,
  ModalRoute,
  PageRoute,
  Route,
  type DialogRouteOptions,
  type FadePageRouteOptions,
  type FlushBarPosition,
  type FlushBarRouteOptions,
  type LocalHistoryEntry,
  type ModalBottomSheetRouteOptions,
  type PageTransition,
  type PopGuard,
  type Presentation,
  type RouteOptions,
  type RoutePredicate,
  type RouteSettings,
  type WidgetBuilder,
} from './routes';
export { Drawer, Scaffold, type DrawerProps, type ScaffoldProps } from './scaffold';
export {
  ScaffoldKey,
  type DrawerSide,
  type SnackBar,
  type SnackBarAction,
  type SnackBarBehavior,
  type SnackBarClosedReason,
  type SnackBarController,
} from './scaffoldKey';
export { scheduler, Timer, type TimerHandle } from './scheduler';
export { ScrollController, type ScrollPosition } from './scrollController';
export { screenViewObserver } from './screenViewObserver';
export {
  FocusNode,
  FocusScope,
  TextEditingController,
  type FocusScopeNode,
  type TextEditingValue,
  type TextSelection,
} from './textEditing';
export { defaultTheme, Theme, useTheme, type ThemeData } from './theme';
export { useListenable } from './useListenable';
export { datePickerTesting, showDatePicker, type DatePickerOptions } from './datePicker';
