// How a page follows one request to the payment service: a progress dialog while it is on its
// way, then the service's own verdict, a "status" of 200 in the body of its reply.
import { isDataMap } from '../models/recordReaders';
import type { BuildContext } from '../platform/toolkit';
import { Status, type Response } from '../services/response';
import { AppUtils } from './alertUtils';

export interface PaymentReplyRoutes {
  /** The text of the progress dialog. */
  readonly progressText: string;
  /** The service did it; the progress dialog is left open for this to close. */
  readonly succeeded: () => void;
  /** Anything else: runs once the progress dialog has closed. */
  readonly failed: () => void;
}

export function routePaymentReply(
  context: BuildContext,
  response: Response,
  { progressText, succeeded, failed }: PaymentReplyRoutes,
): void {
  if (response.status === Status.LOADING) {
    AppUtils.showProgressDialog(context, progressText);
    return;
  }
  const body = response.data;
  if (response.status === Status.COMPLETED && isDataMap(body) && body['status'] === 200) {
    succeeded();
    return;
  }
  AppUtils.closeProgressDialog(context);
  failed();
}
