// How the confirm sheet finishes with an order: the bars it shows, the cart emptied, the kept
// placement ended, and the page the shopper is sent to.
import { CustomFlushBar } from '../../../components/customFlushBar';
import { Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import { Arguments } from '../../../models/arguments';
import type { MerchantCategoryModel } from '../../../models/merchantCategoryModel';
import type { OrderModel } from '../../../models/orderModel';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import type { ValueNotifier } from '../../../platform/state';
import { Navigator, scheduler, type BuildContext } from '../../../platform/toolkit';
import type { FirebaseService } from '../../../services/cloud_firestore';
import type { Placement } from '../../../services/placements';
import { AppUtils } from '../../../Utils/alertUtils';
import type { ConfirmSheetProps } from '../confirmSheetProps';
import { openOrderHistory, showFailure, showNotConfirmed, showPlaced, thankYou } from './orderCall';

/** What finishing reads and changes of the sheet. */
export interface FinishingSheet {
  readonly widget: ConfirmSheetProps;
  readonly context: BuildContext | null;
  readonly firebaseService: FirebaseService;
  readonly cart: ValueNotifier<ShoppingCartModel[]> | null;
  readonly merchantCategory: ValueNotifier<MerchantCategoryModel | null> | null;
  /** The order sent and not yet finished with, kept over a reload of the page. */
  placement: Placement | null;
  processing: boolean;
  setState(change?: () => void): void;
}

/** A bar over the sheet: green with a tick, or red with the information icon. */
export function flush(context: BuildContext | null, text: string, success: boolean, seconds = 1) {
  if (!context) return;
  if (!success) {
    showFailure(context, text, seconds);
    return;
  }
  void new CustomFlushBar().flushBar({
    context,
    text,
    duration: seconds,
    backgroundColor: KitColors.successGreen,
    iconData: Icons.done,
  });
}

/** The outcome is shown and the cart dealt with: a reload no longer asks again. */
export function finishPlacement(sheet: FinishingSheet): void {
  sheet.placement?.end();
  sheet.placement = null;
}

/** The order did not go: the button works again and the shopper is told why. */
export function validationMsg(sheet: FinishingSheet, text: string): void {
  sheet.setState(() => (sheet.processing = false));
  finishPlacement(sheet);
  if (!sheet.context) return;
  AppUtils.closeProgressDialog(sheet.context);
  flush(sheet.context, `${text}!`, false);
}

export function clearFields(sheet: FinishingSheet): void {
  if (sheet.cart && sheet.cart.value.length > 0) sheet.cart.value = [];
  if (sheet.merchantCategory) sheet.merchantCategory.value = null;
  finishPlacement(sheet);
}

function openOnly(sheet: FinishingSheet, route: string, args: Arguments): void {
  Navigator.of(sheet.widget.mainContext).pushNamedAndRemoveUntil(route, () => false, args);
}

/** A courier order: thanks, then its tracking (or its sub-orders) as the only page. */
export async function finalize(sheet: FinishingSheet, orderDocId: string): Promise<void> {
  flush(sheet.context, thankYou, true, 2);
  await scheduler.delay(2000);
  clearFields(sheet);
  try {
    const order = await sheet.firebaseService.getOrder(orderDocId);
    const tracking = (o: OrderModel) =>
      new Arguments({ orderModel: o, fromCheckout: true, staffView: false, showTracking: true });
    if (order.merchantType !== 1) {
      openOnly(sheet, '/orderTrackingPage', tracking(order));
      return;
    }
    const subOrders = await sheet.firebaseService.getSubOrders(order);
    const [only] = subOrders;
    if (subOrders.length === 1 && only) openOnly(sheet, '/orderTrackingPage', tracking(only));
    else {
      openOnly(
        sheet,
        '/subOrderPage',
        new Arguments({ orderModel: order, subOrders, fromCheckout: true }),
      );
    }
  } catch (e) {
    // The order is placed; the history shows it.
    console.log(`Error is ${String(e)}`);
    openOrderHistory(sheet.widget.mainContext);
  }
}

/** Any other order: thanks, then the history. */
export async function tempFinalize(sheet: FinishingSheet): Promise<void> {
  await showPlaced(sheet.context, sheet.widget.mainContext, () => clearFields(sheet));
}

/** After a time-out the order may or may not stand: the history will tell. */
export async function notConfirmed(sheet: FinishingSheet): Promise<void> {
  await showNotConfirmed(sheet.context, sheet.widget.mainContext, () => clearFields(sheet));
}
