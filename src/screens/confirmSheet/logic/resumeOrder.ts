// An order that a reload left without its answer. Where the order functions take the key, the
// same request goes again, key and all, and its answer (the first placement's) is shown as the
// sheet would have; otherwise, or when no answer comes, the shopper is told the order is not
// confirmed yet and the history opens: the cart is not offered back.
import { isDataMap } from '../../../models/recordReaders';
import { setting } from '../../../platform/settings';
import type { BuildContext } from '../../../platform/toolkit';
import { AnalyticsService } from '../../../services/analyticsService';
import { FirebaseService } from '../../../services/cloud_firestore';
import type { Placement } from '../../../services/placements';
import { locator } from '../../../Utils/service_locator';
import {
  callOrderFunction,
  showFailure,
  showNotConfirmed,
  showPlaced,
  tryAgain,
} from './orderCall';

/** The text the sheet shows for a refusal. */
function refusalText(data: Readonly<Record<string, unknown>>): string {
  const message = typeof data['errorMessage'] === 'string' ? data['errorMessage'] : '';
  switch (data['errorCode']) {
    case 1003:
      return 'Transaction cannot be proceed';
    case 1004:
      return 'Stock is not available';
    case 1000:
    case 1016:
      return message;
    default:
      return tryAgain;
  }
}

export async function resumeOrder(
  context: BuildContext,
  placement: Placement,
  userId: string,
): Promise<void> {
  const firebaseService = locator.get(FirebaseService);
  const analyticsService = locator.get(AnalyticsService);
  const { name, request } = placement.request;
  // The saved cart goes, as it did before the first call.
  try {
    await firebaseService.removeShoppingCart(userId);
  } catch (e) {
    console.log(`Error is ${String(e)}`);
  }
  const keyed =
    setting('orderIdempotencyKey') === 'true' &&
    typeof name === 'string' &&
    isDataMap(request) &&
    typeof request['idempotencyKey'] === 'string';
  const notConfirmed = () => showNotConfirmed(context, context, () => placement.end());
  if (!keyed) return notConfirmed();
  let data;
  try {
    data = await callOrderFunction(name, request);
  } catch (e) {
    console.log(`Error is ${String(e)}`);
    return notConfirmed();
  }
  const logged = () => firebaseService.updateUserLog(userId, data);
  const success = data['success'] === true;
  try {
    if (success) await analyticsService.paymentSuccess(userId, await logged());
    else await analyticsService.paymentFailed(userId, await logged());
  } catch (e) {
    console.log(`Error is ${String(e)}`);
  }
  if (!success) {
    placement.end();
    showFailure(context, `${refusalText(data)}!`);
    return;
  }
  await showPlaced(context, context, () => placement.end());
}
