// The working page of hub masters and distributors: their pending deliveries live, the completed
// ones page by page, a distributor's self deliveries, with search, a date filter and, for a
// distributor, the move of ticked records to self delivery.
import { CustomExpansionTile } from '../../components/customExpansionTile';
import { Icon, Icons } from '../../components/icons';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import type { TrackingModel } from '../../models/trackingModel';
import { UserLocation } from '../../models/userLocation';
import type { UserModel } from '../../models/userModel';
import { readShared } from '../../platform/state';
import {
  FocusNode,
  Navigator,
  PageFrame,
  PinnedHeader,
  PinnedScrollView,
  Scaffold,
  ScaffoldKey,
  showDatePicker,
  TextEditingController,
  useBuildContext,
  useListenable,
  usePageState,
  type BuildContext,
  type Timer,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { LocationService } from '../../services/locationService';
import { TrackingService } from '../../services/trackingService';
import { AppUtils } from '../../Utils/alertUtils';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { DeliveryLogic, groupByPevoNumber } from './logic/deliveryLogic';
import { failureText, openTrackingOrder } from './logic/openOrder';
import styles from './trackingDashboard.module.css';
import {
  DateRangeWidget,
  LoadMoreWidget,
  MoveButton,
  OrderTabWidget,
} from './widgets/dashboardWidgets';
import { ExpansionChild } from './widgets/expansionChild';
import { ExpansionHeaderLeading, ExpansionHeaderTitle } from './widgets/expansionHeader';

/**
 * A missing or null isPevo counts as false and gives the distributor's page.
 */
export interface TrackingDashboardNewProps {
  readonly isPevo?: boolean | null;
}

/**
 * Months count from 0, so this is 1 January 2020, the earliest day the date pickers offer.
 */
const firstPickableDay = new Date(2020, 0, 1);
/**
 * Used just for the pickers' far end, where an hour's shift doesn't matter. The edges of the date
 * filter come from calendar days instead.
 */
const dayMs = 86_400_000;
const startedText = 'Already start to delivery to Pevo';

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
/** The midnight that ends a day, local time (a day is not always 24 hours long). */
const dayAfter = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1);

/**
 * Holds the page's data and the actions on it. Live results and completed pages fill base lists,
 * which narrowing reads but doesn't change: orderListInitial, completeListInitial, selfListInitial
 * and, for a distributor's pending tab, pendingOrders. Search and dates write their result into
 * orderList, completeList or selfList, from which the rows are drawn. Narrowing again therefore
 * starts from the full list, not from the previous result.
 */
export class _TrackingDashboardNewState extends PageFrame {
  /**
   * 0 is the pending tab, 1 the completed one and 2 the self deliveries. It also decides which
   * list searchOrders writes, so its value at that moment matters.
   */
  selectIndex = 0;
  staffEmail: string | null = null;
  userLocation = UserLocation.initial();
  /**
   * The last live result as it came: ungrouped and with moved records. It is what dateFilterClear
   * replays.
   */
  pendingOrders: TrackingModel[] = [];
  /**
   * The single records behind the rows. A hub's expanded tile gets its records from here, so a
   * distributor's search or date filter narrows this list along with the rows.
   */
  orderModel: TrackingModel[] = [];
  orderList: TrackingModel[] = [];
  orderListInitial: TrackingModel[] = [];
  completeList: TrackingModel[] = [];
  completeListInitial: TrackingModel[] = [];
  selfList: TrackingModel[] = [];
  selfListInitial: TrackingModel[] = [];
  /**
   * Holds a document at most once. It outlives live results and tab switches, so its records can
   * be older than the ones on screen.
   */
  selectedOrders: TrackingModel[] = [];
  isSearch = false;
  isLoading = true;
  /**
   * False while a move is running, so that a second confirmation doesn't send the selection again.
   */
  isMoveEnabled = true;
  fromDate: Date | null = null;
  toDate: Date | null = null;

  readonly searchController = this.own(new TextEditingController());
  readonly searchFocus = this.own(new FocusNode());
  readonly scaffoldKey = new ScaffoldKey();
  readonly trackingService = this.own(new TrackingService());
  readonly deliveryLogic = new DeliveryLogic();
  readonly locationService = new LocationService(UserLocation.initial());
  readonly firebaseService = locator.get(FirebaseService);
  /**
   * Null until the deferred callback in initState has read the shared values.
   */
  user: UserModel | null = null;
  releaseConfig: ReleaseConfigModel | null = null;

  private loadingTimer: Timer | null = null;
  /**
   * The text the listener last acted on, kept to tell real edits from other notifications.
   */
  private lastSearchText = '';
  /** The narrowing last applied, applied again when a completed page arrives. */
  private lastFilter: 'search' | 'dates' | null = null;

  constructor(readonly isPevo: boolean) {
    super();
  }

  /**
   * Sets up the sources of data: the location, the completed pages, the live pending query and the
   * search field. The completed pages are subscribed to before any page is requested, because
   * requestComplete returns nothing and its results come in through this listener.
   */
  initState(): void {
    // A failed lookup is just logged; the page goes on with the initial location.
    this.alive(this.locationService.getLocation()).then(
      (location) => this.getLocation(location),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    this.listen(this.trackingService.listenTrackingOrder(), (list) =>
      this.completeOrderTracking(list),
    );
    // Reading the shared values is put off to a zero timer, and processTracking has to follow in
    // the same callback because it needs the user's email for the query.
    this.after(0, () => {
      this.user = readShared(AppState.signedInUser).value;
      this.releaseConfig = readShared(AppState.releaseConfig).value;
      this.processTracking();
    });
    this.searchController.addListener(this.searchListener);
    this.own(() => this.searchController.removeListener(this.searchListener));
  }

  getLocation(location: UserLocation): void {
    this.setState(() => (this.userLocation = location));
  }

  /**
   * Without an email no query starts and the pending lists stay empty. Each call adds a
   * subscription, so it must run once per page.
   */
  processTracking(): void {
    this.staffEmail = this.user?.email ?? null;
    if (this.staffEmail === null) {
      console.log('Tracking: no signed-in user');
      return;
    }
    this.listen(
      this.firebaseService.getTrackingOrders(this.staffEmail, this.isPevo),
      (result) => this.listenTrackingOrder(result),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
  }

  /** Every live result rebuilds the pending lists; the tab, completed pages and selection stay. */
  listenTrackingOrder(result: readonly TrackingModel[]): void {
    // Closing the search changes the text, which can run searchListener on the old data. Doing it
    // first means that the pending lists it writes are replaced below.
    this.searchClear();
    this.fromDate = null;
    this.toDate = null;
    this.lastFilter = null;
    this.selfList = [];
    this.selfListInitial = [];
    // Copies are needed here: dateFilterClear passes pendingOrders itself as the result, and the
    // lists must not share one array.
    this.pendingOrders = [...result];
    this.orderModel = [...result];
    if (this.isPevo) {
      this.orderList = [...result];
      this.orderListInitial = [...result];
    } else {
      // A distributor sees one row per hub, built from unmoved records. Moved ones go to selfList,
      // even when their hub has a row here.
      this.orderList = groupByPevoNumber(result.filter((r) => !r.moveToSelf));
      this.orderListInitial = [];
      for (const record of result) {
        if (!record.moveToSelf) continue;
        // A document that occurs twice is kept once, with its later version and at the later
        // place.
        this.selfList = this.selfList.filter((r) => r.docId !== record.docId);
        this.selfList.push(record);
      }
      this.selfListInitial = [...this.selfList];
    }
    this.setState();
  }

  /**
   * The list holds the pages loaded so far, not just the newest one, so it replaces the old list:
   * after the second page of ten it has 20 records.
   */
  completeOrderTracking(list: readonly TrackingModel[]): void {
    this.completeList = [...list];
    this.completeListInitial = [...list];
    // The grown list keeps the search or the dates the bar still shows.
    const dates = this.fromDate !== null && this.toDate !== null;
    // Narrowing is repeated only while the Completed tab is selected, since searchOrders writes to
    // the selected tab's list. Both dates are checked as well: a dismissed picker can leave
    // lastFilter at 'dates' with one date empty, and filterOrder would then show its message
    // instead of the grown list.
    if (this.selectIndex === 1 && this.lastFilter === 'dates' && dates) {
      this.filterOrder();
    } else if (this.selectIndex === 1 && this.lastFilter === 'search') {
      this.searchOrders(this.searched());
    } else {
      this.setState();
    }
  }

  /**
   * The full list that search and dates start from on the selected tab. A distributor's pending
   * tab uses the ungrouped records, because a hub row stands for several and a match could be in
   * one it doesn't show.
   */
  getListInitialModel(): TrackingModel[] {
    if (this.selectIndex === 1) return this.completeListInitial;
    if (this.selectIndex === 2) return this.selfListInitial;
    return this.isPevo ? this.orderListInitial : this.pendingOrders;
  }

  getShownList(): TrackingModel[] {
    if (this.selectIndex === 1) return this.completeList;
    if (this.selectIndex === 2) return this.selfList;
    return this.orderList;
  }

  getModel(index: number): TrackingModel | undefined {
    return this.getShownList()[index];
  }

  // ---- search and dates ----

  readonly searchListener = (): void => {
    const text = this.searchController.text;
    // A controller can also notify when just the cursor moves; without this check that would
    // replace a date filter with a search.
    if (text === this.lastSearchText) return;
    this.lastSearchText = text;
    // An emptied field ends the narrowing, so a completed page that arrives later is shown whole.
    this.lastFilter = text === '' ? null : 'search';
    this.searchOrders(this.searched());
  };

  private searched(): TrackingModel[] {
    return this.deliveryLogic.searchResultOrderTracking1(
      this.getListInitialModel(),
      this.searchController.text,
    );
  }

  /**
   * The common last step of search and date filter. The records passed in must come from the
   * selected tab's base list, because the result goes into that tab's shown list. On the pending
   * tab they are also turned back into rows: one per document for a hub master, one per hub for a
   * distributor.
   */
  searchOrders(filtered: readonly TrackingModel[]): void {
    if (this.selectIndex === 0) {
      this.orderList = [];
      // Keeps the expanded hub tiles in line with the rows, so that a tile lists the matching
      // records and not the whole hub.
      if (!this.isPevo) this.orderModel = [...filtered];
      const rows: TrackingModel[] = [];
      for (const record of filtered) {
        const pending = this.isPevo ? record.status.pevoPending : record.status.distributorPending;
        // pendingOrders includes moved records, which have their own tab, so they are dropped
        // here.
        if (!pending || record.moveToSelf) continue;
        const same = this.isPevo
          ? (r: TrackingModel) => r.docId === record.docId
          : (r: TrackingModel) =>
              r.deliveryConfig.pevoMaster.pevoNumber ===
              record.deliveryConfig.pevoMaster.pevoNumber;
        const at = rows.findIndex(same);
        // An earlier row with the same key gives way to the later record, which goes to the end.
        // Records of hubs 12, 7 and 12 thus become the rows 7 and 12, the order a hub also has in
        // an unfiltered list.
        if (at >= 0) rows.splice(at, 1);
        rows.push(record);
      }
      this.orderList = rows;
    } else if (this.selectIndex === 1) {
      this.completeList = [...filtered];
    } else {
      this.selfList = [...filtered];
    }
    this.setState();
  }

  /**
   * The dates are cleared first because that replays the live result, which closes an open search;
   * with isSearch set earlier, the field would be closed again at once.
   */
  searchTap(): void {
    this.dateFilterClear();
    this.isSearch = true;
    this.setState();
    this.searchFocus.requestFocus();
  }

  /** The field's clear icon. */
  closeSearch(): void {
    // Clearing the text runs searchListener, which brings back the full list of the selected tab.
    this.searchController.clear();
    this.isSearch = false;
    this.setState();
    this.searchFocus.unfocus();
  }

  searchClear(): void {
    if (this.isSearch) this.closeSearch();
  }

  async fromDateTap(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    // A dismissed picker gives null and so empties the date. filterOrder then asks for both dates
    // and leaves the rows as they were.
    this.fromDate = await this.alive(this.pickDate(context, this.fromDate));
    this.setState();
    this.filterOrder();
  }

  async toDateTap(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    this.toDate = await this.alive(this.pickDate(context, this.toDate));
    this.setState();
    this.filterOrder();
  }

  /**
   * Opens on the date chosen before, or else on today, and offers days up to 365 days ahead. The
   * result is cut to midnight, so a date field holds a day and no time.
   */
  private async pickDate(context: BuildContext, current: Date | null): Promise<Date | null> {
    const now = new Date();
    const picked = await showDatePicker(context, {
      initialDate: current ?? now,
      firstDate: firstPickableDay,
      lastDate: new Date(now.getTime() + 365 * dayMs),
    });
    return picked === null ? null : midnight(picked);
  }

  /** Records created from the start of the From day to the end of the To day, local time. */
  filterOrder(): void {
    const { fromDate, toDate } = this;
    if (fromDate === null || toDate === null) {
      this.showSnack('Select both From Date and To Date!');
      return;
    }
    // Set only once both dates are there, so an incomplete range doesn't displace a search as the
    // narrowing to repeat.
    this.lastFilter = 'dates';
    const from = midnight(fromDate).getTime();
    // The upper edge is excluded. For 1 to 3 March the range runs from midnight of the 1st up to,
    // but not including, midnight of the 4th, so a record from 23:59:59 on the 3rd is in.
    const to = dayAfter(toDate).getTime();
    this.searchOrders(
      this.getListInitialModel().filter((record) => {
        // A record without a creation time can't be placed in a range and is left out.
        const created = record.createdAt?.toMillis();
        return created !== undefined && created >= from && created < to;
      }),
    );
  }

  dateFilterClear(): void {
    // The Completed tab shows its whole loaded list again too.
    this.completeList = [...this.completeListInitial];
    // Replaying the last live result is the reset: it closes the search, empties both dates and
    // rebuilds the pending and self lists without a new query. It doesn't touch the completed
    // list, hence the line above.
    this.listenTrackingOrder(this.pendingOrders);
    this.setState();
  }

  // ---- tabs and completed pages ----

  orderTap(): void {
    this.switchTab(0);
  }

  selfTap(): void {
    this.switchTab(2);
  }

  /**
   * The index changes last, because closing the search still writes to the list of the tab being
   * left. The loaded completed pages are dropped on the way, so the next visit to Completed starts
   * with the first page.
   */
  private switchTab(index: number): void {
    this.searchClear();
    this.dateFilterClear();
    this.trackingServiceCancel();
    this.selectIndex = index;
    this.setState();
  }

  /**
   * Unlike switchTab, this keeps the loaded pages. A tap while the tab is already open therefore
   * loads the next page, just as the "load more" entry does.
   */
  completeTap(): void {
    this.searchClear();
    this.dateFilterClear();
    this.selectIndex = 1;
    this.setState();
    this.requestComplete();
  }

  /**
   * Asks for the next completed page, which arrives through the listener set in initState. The
   * release configuration goes along because it sets the page size.
   */
  requestComplete(): void {
    this.isLoading = true;
    this.setState();
    this.trackingService.requestData(this.staffEmail ?? '', this.isPevo, this.selectIndex, {
      value: this.releaseConfig,
    });
    // Stops the timer of an earlier request. With requests at 0 s and 1.5 s, the spinner then ends
    // at 3.5 s and not already at 2 s.
    this.loadingTimer?.cancel();
    // The spinner is tied to this fixed time and not to the page's arrival, so it also ends when
    // nothing more comes.
    this.loadingTimer = this.after(2000, () => {
      this.loadingTimer = null;
      this.isLoading = false;
      this.setState();
    });
  }

  /**
   * The same service object is asked for pages again later, so its dispose has to leave it usable
   * here and put the paging back to the start.
   */
  trackingServiceCancel(): void {
    this.completeList = [];
    this.completeListInitial = [];
    this.trackingService.dispose();
  }

  // ---- selection and the move to self delivery ----

  singleTapSelf(record: TrackingModel, ticked: boolean): void {
    // A started record can be neither ticked nor unticked here; the tap just brings up the
    // message.
    if (record.status.distributorStart) {
      this.showSnack();
      return;
    }
    // Removing the document first keeps it from being listed twice and swaps an older version for
    // the tapped one. The filter also makes a new array, so the push doesn't alter the one already
    // handed to the rows.
    this.selectedOrders = this.selectedOrders.filter((r) => r.docId !== record.docId);
    if (ticked) this.selectedOrders.push(record);
    this.setState();
  }

  allTapSelf(children: readonly TrackingModel[], ticked: boolean): void {
    // The check covers the whole hub before anything changes: if it returns false, no record of
    // the hub is ticked or unticked.
    if (!this.deliveryLogic.findChildrenDeliveryStart1(children)) {
      this.showSnack();
      return;
    }
    for (const child of children) {
      this.selectedOrders = this.selectedOrders.filter((r) => r.docId !== child.docId);
      if (ticked) this.selectedOrders.push(child);
    }
    this.setState();
  }

  /**
   * An arrow property, because it is handed to the row titles as a bare callback and must keep its
   * this.
   */
  clearMove = (): void => {
    this.selectedOrders = [];
    this.setState();
  };

  moveTapAlert(): void {
    const context = this.context;
    if (context === null) return;
    AppUtils.selfDeliveryAlert(
      context,
      'Move To Self Delivery',
      'Are you sure you want to move these order into Self Delivery?',
      () => void this.moveTap(),
    );
  }

  async moveTap(): Promise<void> {
    const context = this.context;
    if (context === null) return;
    // Closes the confirmation dialog. It comes before the check for a running move, so the dialog
    // goes away in either case.
    Navigator.of(context).pop();
    if (!this.isMoveEnabled) return;
    this.isMoveEnabled = false;
    AppUtils.showProgressDialog(context, 'Moving');
    try {
      // The ticks are cleared only after this succeeds, so a failed move keeps the selection for
      // another try. A record that started in the meantime isn't moved, but its tick goes with the
      // rest.
      await this.firebaseService.moveToSelfTogether(this.selectedOrders);
      this.clearMove();
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      this.showSnack(failureText);
    } finally {
      // Runs after success and failure alike; otherwise one error would leave the move blocked and
      // the progress dialog open.
      this.isMoveEnabled = true;
      AppUtils.closeProgressDialog(context);
      this.setState();
    }
  }

  showSnack(text: string = startedText): void {
    // Takes away the message still showing, so that the new one appears in its place.
    new ErrorSnack().removeSnack(this.scaffoldKey);
    new ErrorSnack().showSnack(text, this.scaffoldKey);
  }
}

function SearchIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="10" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M15 15l5.5 5.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function HeaderBar({ state, shrink }: { state: _TrackingDashboardNewState; shrink: number }) {
  const context = useBuildContext();
  // The field's value comes from the controller, so the bar must redraw when the controller
  // changes or typed text would not appear.
  useListenable(state.searchController);
  const navigator = Navigator.of(context);
  // Fades the date area over the first 60 units of shrinking: 1 at 0, 0.5 at 30 and 0 from 60 on.
  // At 0 it is also hidden, so its invisible buttons can't be clicked or reached by keyboard.
  const expanded = 1 - Math.min(shrink / 60, 1);
  return (
    <div className={styles.headerBar}>
      <div className={styles.topRow}>
        {navigator.canPop() && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Back"
            onClick={() => void navigator.maybePop()}
          >
            <Icon icon={Icons.arrow_back} size={24} />
          </button>
        )}
        {state.isSearch ? (
          <div className={styles.searchBox}>
            <input
              ref={state.searchFocus.attach}
              className={styles.searchInput}
              placeholder="Search on Orders"
              aria-label="Search on Orders"
              value={state.searchController.text}
              onChange={(e) => (state.searchController.text = e.currentTarget.value)}
            />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Clear search"
              onClick={() => state.closeSearch()}
            >
              <Icon icon={Icons.close} size={22} />
            </button>
          </div>
        ) : (
          <>
            <h1 className={styles.title}>
              {state.isPevo ? 'Pevo Tracking' : 'Distributor Tracking'}
            </h1>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Search"
              onClick={() => state.searchTap()}
            >
              <SearchIcon />
            </button>
          </>
        )}
      </div>
      <div
        className={styles.dateArea}
        style={{ opacity: expanded, visibility: expanded > 0 ? 'visible' : 'hidden' }}
      >
        <DateRangeWidget
          fromDateTap={() => void state.fromDateTap()}
          toDateTap={() => void state.toDateTap()}
          dateFilterClear={() => state.dateFilterClear()}
          fromDate={state.fromDate}
          toDate={state.toDate}
        />
      </div>
    </div>
  );
}

function Rows({ state }: { state: _TrackingDashboardNewState }) {
  const context = useBuildContext();
  const width = context.media.size.width;
  const { isPevo, selectIndex } = state;
  const shown = state.getShownList();
  const location = state.userLocation;
  return (
    <ul className={styles.list}>
      {shown.map((record) => {
        const title = (
          <ExpansionHeaderTitle
            headerModel={record}
            isPevo={isPevo}
            scaffoldKey={state.scaffoldKey}
            selectIndex={selectIndex}
            userLocation={location}
            clearMove={state.clearMove}
            orderModel={state.orderModel}
          />
        );
        const leading = (
          <ExpansionHeaderLeading
            isPevo={isPevo}
            record={record}
            selectIndex={selectIndex}
            width={width}
          />
        );
        // A hub row is keyed by its number and not by its record, because the record standing for
        // the hub can change with a live result or a search. With the document id the row would
        // then be a new one and lose its place and open state.
        const key =
          isPevo || selectIndex !== 0
            ? record.docId
            : `hub-${record.deliveryConfig.pevoMaster.pevoNumber ?? ''}`;
        // There are three shapes of row. A distributor's pending tab has hub tiles that expand to
        // their records; on the Completed tab the leading part is plain; elsewhere it is a button
        // that opens the order's tracking page.
        return (
          <li key={key} className={styles.rowItem}>
            {!isPevo && selectIndex === 0 ? (
              <CustomExpansionTile storageKey={key} leading={leading} title={title}>
                <ExpansionChild
                  allTapSelf={(children, ticked) => state.allTapSelf(children, ticked)}
                  headerModel={record}
                  model={state.orderModel}
                  moveToSelf={state.selectedOrders}
                  singleTapSelf={(r, ticked) => state.singleTapSelf(r, ticked)}
                  scaffoldKey={state.scaffoldKey}
                />
              </CustomExpansionTile>
            ) : (
              <div className={styles.plainRow}>
                {selectIndex === 1 ? (
                  leading
                ) : (
                  <button
                    type="button"
                    className={styles.leadingButton}
                    onClick={() => void openTrackingOrder(context, record, state.scaffoldKey)}
                  >
                    {leading}
                  </button>
                )}
                {title}
              </div>
            )}
          </li>
        );
      })}
      {selectIndex === 1 && (
        <li className={styles.loadMoreItem}>
          <LoadMoreWidget
            isLoading={state.isLoading}
            onTap={() => state.requestComplete()}
            index={selectIndex}
          />
        </li>
      )}
    </ul>
  );
}

export function TrackingDashboardNew({ isPevo }: TrackingDashboardNewProps) {
  const state = usePageState(() => new _TrackingDashboardNewState(isPevo === true));

  // One chosen date is enough to make the header taller, 200 instead of 180.
  const datesSet = state.fromDate !== null || state.toDate !== null;
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.page}>
          <PinnedScrollView className={styles.scroll}>
            <PinnedHeader
              minExtent={56}
              maxExtent={datesSet ? 200 : 180}
              builder={(shrink) => <HeaderBar state={state} shrink={shrink} />}
            />
            <PinnedHeader
              minExtent={50}
              maxExtent={50}
              builder={() => (
                <OrderTabWidget
                  selectIndex={state.selectIndex}
                  isPevo={state.isPevo}
                  orderOnTap={() => state.orderTap()}
                  completeOnTap={() => state.completeTap()}
                  selfOnTap={() => state.selfTap()}
                />
              )}
            />
            <Rows state={state} />
          </PinnedScrollView>
          {!state.isPevo && state.selectedOrders.length > 0 && (
            <MoveButton onTap={() => state.moveTapAlert()} />
          )}
        </div>
      }
    />
  );
}
