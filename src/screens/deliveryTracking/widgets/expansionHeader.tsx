// The two blocks that open every dashboard row: the leading texts naming the delivery, and the
// title with its actions (call, map with start or end of the delivery, or view order).
import { Color } from '../../../constants/color';
import { CustomSnackBar } from '../../../components/customSnackBar';
import { CustomText } from '../../../components/customText';
import { assetUrl } from '../../../components/assets';
import { KitColors } from '../../../components/kitColors';
import { ymdFormat } from '../../../extension/customDate';
import type { TrackingModel } from '../../../models/trackingModel';
import {
  Navigator,
  useBuildContext,
  type BuildContext,
  type ScaffoldKey,
} from '../../../platform/toolkit';
import { FirebaseService, type DeliveryStep } from '../../../services/cloud_firestore';
import { LaunchURL } from '../../../services/launchURL';
import { AppUtils } from '../../../Utils/alertUtils';
import { ErrorSnack } from '../../../Utils/errorSnackUtils';
import { locator } from '../../../Utils/service_locator';
import { DeliveryLogic } from '../logic/deliveryLogic';
import { mapsHost } from '../logic/mapsHost';
import { failureText, openTrackingOrder } from '../logic/openOrder';
import { hubDeliverySteps, mapsLink, singleDeliveryStep } from '../logic/stageWrites';
import styles from '../trackingDashboard.module.css';

/**
 * Handed to mapsLink as it is, null coordinates included; HeaderActions does not check them first.
 */
export interface StaffLocation {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

const startGreen = new Color(0xff3fd46a);
const endRed = new Color(0xffec2630);

export function ExpansionHeaderLeading({
  isPevo,
  record,
  selectIndex,
  width,
}: {
  isPevo: boolean;
  record: TrackingModel;
  selectIndex: number;
  width: number;
}) {
  // Tabs 0 and 1 both name the hub here, while HeaderActions.isHub is true for tab 0 only. The two
  // tests differ, so one cannot simply replace the other.
  const hub = !isPevo && selectIndex !== 2;
  const pevo = record.deliveryConfig.pevoMaster;
  // Three texts in a fixed order, matching the three spans below. In the record form an empty
  // subOrderNo falls back to orderNo, and a missing value becomes an empty string, so the row
  // keeps its three lines.
  const lines = hub
    ? [pevo.pevoNumber, pevo.name, pevo.address]
    : [
        record.customerName,
        `${record.displayName ?? ''} - ${record.subOrderNo !== '' ? record.subOrderNo : (record.orderNo ?? '')}`,
        record.createdAt ? ymdFormat(record.createdAt) : '',
      ];
  // A share of the given width: for 360 the block takes 180 when isPevo is true and 150 otherwise.
  return (
    <div className={styles.leading} style={{ width: isPevo ? width / 2 : width / 2.4 }}>
      <span className={styles.leadLine1}>{lines[0] ?? ''}</span>
      <span className={styles.leadLine2}>{lines[1] ?? ''}</span>
      <span className={styles.leadLine3}>{lines[2] ?? ''}</span>
    </div>
  );
}

export interface ExpansionHeaderTitleProps {
  readonly headerModel: TrackingModel;
  readonly isPevo: boolean;
  readonly scaffoldKey: ScaffoldKey;
  readonly selectIndex: number;
  readonly userLocation: StaffLocation;
  /**
   * Called only when a hub row's delivery is started or ended, before the write; a single record's
   * delivery never calls it.
   */
  readonly clearMove?: () => void;
  /**
   * The list a hub row's children are picked from. Left out, the row counts as having no children.
   */
  readonly orderModel?: readonly TrackingModel[];
}

/** The title block's actions, apart from its drawing so that they can be driven alone. */
export class HeaderActions {
  readonly deliveryLogic = new DeliveryLogic();
  /**
   * Looked up when the object is built, so FirebaseService has to be registered with the locator
   * before a title is rendered.
   */
  readonly firebaseService = locator.get(FirebaseService);

  constructor(private readonly p: ExpansionHeaderTitleProps) {}

  get isHub(): boolean {
    return !this.p.isPevo && this.p.selectIndex === 0;
  }

  /** A hub row's records: its pending children in the dashboard's current list. */
  get children(): TrackingModel[] {
    // Worked out again on each read, so it follows the props given to the constructor. Rows that
    // are not hub rows get an empty list and act on headerModel alone.
    return this.isHub
      ? this.deliveryLogic.findChildren1(this.p.orderModel ?? [], this.p.headerModel)
      : [];
  }

  /**
   * findDeliveryStatus1 answers the opposite question, hence the negation: its true means that the
   * next action is a start. In mapTap this picks the button's text and colour.
   */
  get started(): boolean {
    const p = this.p;
    return !this.deliveryLogic.findDeliveryStatus1(
      p.isPevo,
      p.selectIndex,
      this.children,
      p.headerModel,
    );
  }

  /**
   * The snack already on show is removed first, so that the new text replaces it instead of
   * waiting behind it.
   */
  showSnack(text: string): void {
    new ErrorSnack().removeSnack(this.p.scaffoldKey);
    new CustomSnackBar().snackBar(this.p.scaffoldKey, { text });
  }

  showErrorSnack(text: string): void {
    new ErrorSnack().removeSnack(this.p.scaffoldKey);
    new ErrorSnack().showSnack(text, this.p.scaffoldKey);
  }

  /**
   * A hub row calls the hub's own telNumber, any other row the customer's mobileNumber. Null and
   * the empty string both end in the error snack, and the phone dialog is not opened.
   */
  callTap(context: BuildContext): void {
    new ErrorSnack().removeSnack(this.p.scaffoldKey);
    const record = this.p.headerModel;
    const number = this.isHub ? record.deliveryConfig.pevoMaster.telNumber : record.mobileNumber;
    if (number === null || number === '') {
      this.showErrorSnack('Telephone Number is not available!');
      return;
    }
    AppUtils.telephoneDialog(context, number, null);
  }

  /**
   * The target is the hub's position for a hub row and the record's own delivery position
   * otherwise. A missing geo is passed on as a null target, and a null link is left for
   * googleMapTap to report when the staff member taps.
   */
  mapLink(): string | null {
    const record = this.p.headerModel;
    const geo = this.isHub ? record.deliveryConfig.pevoMaster.geo : record.deliveryConfig.geo;
    const target = geo ? { latitude: geo.latitude, longitude: geo.longitude } : null;
    return mapsLink(mapsHost(), target, this.p.userLocation);
  }

  /**
   * Gathers everything the dialog shows at the moment of the tap. The button's wording comes from
   * started, but childrenDeliveryTap and deliveryTap work out for themselves whether to start or
   * end, so a change to one rule has to be matched in the other.
   */
  mapTap(context: BuildContext): void {
    new ErrorSnack().removeSnack(this.p.scaffoldKey);
    const record = this.p.headerModel;
    const pevo = record.deliveryConfig.pevoMaster;
    const number = record.subOrderNo !== '' ? record.subOrderNo : (record.orderNo ?? '');
    const [title, subtitle, address] = this.isHub
      ? [pevo.pevoNumber, pevo.name, pevo.address]
      : [record.customerName, number, record.deliveryAddress];
    // Read once and kept, so the count in the dialog and the records written by its button are the
    // same list, even if the dashboard's list changes while the dialog is open.
    const children = this.children;
    const started = this.started;
    const link = this.mapLink();
    // The arguments go by position, and the two callbacks at the end have the same shape: the
    // first starts or ends the delivery, the second opens the map link. Swapping them would still
    // compile.
    AppUtils.mapDialog(
      context,
      title ?? '',
      subtitle ?? '',
      children.length,
      this.p.selectIndex,
      // The dialog counts the orders of a hub row only.
      !this.isHub,
      address ?? '',
      (started ? 'End' : 'Start') + ' Delivery',
      started ? endRed : startGreen,
      () => {
        if (this.isHub) void this.childrenDeliveryTap(context, children);
        else void this.deliveryTap(context);
      },
      () => void this.googleMapTap(link),
    );
  }

  async googleMapTap(link: string | null): Promise<void> {
    if (link === null) {
      this.showErrorSnack('Delivery Location not available!');
      return;
    }
    // A failed launch is only logged; the map dialog stays as it is.
    try {
      await LaunchURL.launchURL(link);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  }

  /** Start or end of one record's delivery. */
  async deliveryTap(context: BuildContext, now: Date = new Date()): Promise<void> {
    const { headerModel, isPevo } = this.p;
    // Each side has its own start flag, so the same record can be started for one and not for the
    // other. The flag is the state before the tap: true means that this tap ends the delivery.
    const started = isPevo ? headerModel.status.pevoStart : headerModel.status.distributorStart;
    await this.commit(context, started, [singleDeliveryStep(headerModel, isPevo, started, now)]);
  }

  /** Start or end of a hub row, over all its records. */
  async childrenDeliveryTap(
    context: BuildContext,
    records: readonly TrackingModel[],
    now: Date = new Date(),
  ): Promise<void> {
    // Runs before the write and does not wait for its outcome, so it takes effect even when the
    // commit fails.
    this.p.clearMove?.();
    // Negated like the getter above: when findChildrenDeliveryStart1 returns true, started is
    // false and the tap starts the delivery.
    const started = !this.deliveryLogic.findChildrenDeliveryStart1(records);
    await this.commit(context, started, hubDeliverySteps(records, started, now));
  }

  /**
   * Shared by single and hub rows. All steps go to the service in one call, whether there is one
   * step or one per record of a hub. started describes the state before the tap, so true gives
   * "Ending Delivery" and "Successfully Ending!".
   */
  private async commit(context: BuildContext, started: boolean, steps: DeliveryStep[]) {
    const verb = started ? 'Ending' : 'Starting';
    AppUtils.showProgressDialog(context, verb + ' Delivery');
    try {
      await this.firebaseService.commitDeliveryAction(steps);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      // On failure only the progress dialog is closed and the method returns before the pop below,
      // so the map dialog stays open and the action can be tried again.
      AppUtils.closeProgressDialog(context);
      this.showErrorSnack(failureText);
      return;
    }
    this.showSnack('Successfully ' + verb + '!');
    // Has to come before the pop: pop takes away the topmost route, which would otherwise be the
    // progress dialog instead of the map dialog.
    AppUtils.closeProgressDialog(context);
    // The map dialog is what lies on top once the progress dialog has gone.
    try {
      Navigator.of(context).pop();
    } catch {
      // The page has gone.
    }
  }
}

function ActionIcon({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.action}
      onClick={(e) => {
        // A hub row's header also opens and closes the row.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={assetUrl(icon)} alt="" width={25} height={25} />
      <span>{label}</span>
    </button>
  );
}

export function ExpansionHeaderTitle(props: ExpansionHeaderTitleProps) {
  const context = useBuildContext();
  // Built anew on each render, so the tap handlers work with the current props. It carries no
  // state from one render to the next.
  const actions = new HeaderActions(props);
  // The Completed tab offers only View Order. Calls, the map and starting or ending a delivery are
  // left to tabs 0 and 2.
  if (props.selectIndex === 1) {
    return (
      <div className={styles.titleEnd}>
        <button
          type="button"
          className={styles.viewOrder}
          onClick={() => void openTrackingOrder(context, props.headerModel, props.scaffoldKey)}
        >
          <CustomText text="View Order" textColor={KitColors.errorRed} textSize={12} />
        </button>
      </div>
    );
  }
  return (
    <div className={styles.titleActions}>
      <ActionIcon
        icon="assets/tracking/Call.svg"
        label="Call"
        onTap={() => actions.callTap(context)}
      />
      <ActionIcon
        icon="assets/tracking/Map-iCon.svg"
        label="Map"
        onTap={() => actions.mapTap(context)}
      />
    </div>
  );
}
