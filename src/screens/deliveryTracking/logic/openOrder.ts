// Opens the order of a delivery record on the tracking page, in the staff view.
import { Arguments } from '../../../models/arguments';
import type { OrderModel } from '../../../models/orderModel';
import type { TrackingModel } from '../../../models/trackingModel';
import { Navigator, type BuildContext, type ScaffoldKey } from '../../../platform/toolkit';
import { FirebaseService } from '../../../services/cloud_firestore';
import { AppUtils } from '../../../Utils/alertUtils';
import { ErrorSnack } from '../../../Utils/errorSnackUtils';
import { locator } from '../../../Utils/service_locator';

/**
 * Exported so that the same wording can be used outside this function.
 */
export const failureText = 'Something Happening, Please try again!';

/**
 * A failed fetch does not reject the promise: it is logged and shown as a snack, so a caller
 * cannot tell it from success by the result.
 */
export async function openTrackingOrder(
  context: BuildContext,
  record: TrackingModel,
  scaffoldKey: ScaffoldKey,
): Promise<void> {
  const service = locator.get(FirebaseService);
  AppUtils.showProgressDialog(context, 'Opening');
  let order: OrderModel;
  try {
    // The record's flag decides both the getter and which of its two ids is used.
    if (record.isSubOrder) order = await service.getSubOrder(record.subOrderDocId ?? '');
    else order = await service.getOrder(record.orderDocId ?? '');
  } catch (e) {
    console.log(`Error is ${String(e)}`);
    AppUtils.closeProgressDialog(context);
    // Clears an earlier snack first, so repeated failures do not queue up.
    new ErrorSnack().removeSnack(scaffoldKey);
    new ErrorSnack().showSnack(failureText, scaffoldKey);
    return;
  }
  AppUtils.closeProgressDialog(context);
  // The page may have gone away during the fetch, and its context must not be used for navigation
  // then.
  if (!context.mounted) return;
  void Navigator.of(context).pushNamed(
    '/orderTrackingPage',
    new Arguments({ orderModel: order, fromCheckout: false, staffView: true, showTracking: true }),
  );
}
