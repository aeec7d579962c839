// The call of an order function and the outcomes the confirm sheet and a placement resumed after
// a reload share.
import { Color } from '../../../constants/color';
import { CustomFlushBar } from '../../../components/customFlushBar';
import { Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import { Arguments } from '../../../models/arguments';
import { isDataMap, type DataMap } from '../../../models/recordReaders';
import { callableFunctions, CallableError } from '../../../platform/functions';
import { Navigator, scheduler, type BuildContext } from '../../../platform/toolkit';

export const timeoutMs = 60_000;
export const tryAgain = 'Please, Try again Later';
export const notConfirmedText = 'Your order is not confirmed yet. Please check your order history.';
export const thankYou = 'Thank you for your payment!';
const pendingBlue = new Color(0xff3c6e9e);

/** Whitespace beside a word boundary, removed before an error text is searched. */
const deadlineSpacing = /\s+\b|\b\s/g;

/** Calls the function; a result without a truth value "success" is an error. */
export async function callOrderFunction(name: string, request: DataMap): Promise<DataMap> {
  const data = await callableFunctions().call(name, request, { timeoutMs });
  console.log(`result is ${JSON.stringify(data)}`);
  if (!isDataMap(data) || typeof data['success'] !== 'boolean') {
    throw new TypeError(`The order result carries no "success": ${JSON.stringify(data)}`);
  }
  return data;
}

/** Whether the error is the time-out, which counts as an error of the client too. */
export function isDeadline(error: unknown): boolean {
  return (
    (error instanceof CallableError && error.kind === 'deadline') ||
    (!(error instanceof CallableError && error.fromClient) &&
      String(error).replace(deadlineSpacing, '').includes('DEADLINE_EXCEEDED'))
  );
}

/** The order history as the only page. */
export function openOrderHistory(context: BuildContext): void {
  Navigator.of(context).pushNamedAndRemoveUntil(
    '/orderHistoryPage',
    () => false,
    new Arguments({ fromCheckout: true }),
  );
}

/**
 * The order may or may not stand: the shopper is told so and, 3 s later, `finish` runs and the
 * history (which will tell) opens over `pageContext`.
 */
export async function showNotConfirmed(
  context: BuildContext | null,
  pageContext: BuildContext,
  finish: () => void = () => {},
): Promise<void> {
  if (context) {
    void new CustomFlushBar().flushBar({
      context,
      text: notConfirmedText,
      duration: 3,
      backgroundColor: pendingBlue,
      iconData: Icons.info_outline,
    });
  }
  await scheduler.delay(3000);
  finish();
  openOrderHistory(pageContext);
}

/** The order stands: thanks, and 3 s later `finish` runs and the history opens. */
export async function showPlaced(
  context: BuildContext | null,
  pageContext: BuildContext,
  finish: () => void,
): Promise<void> {
  if (context) void new CustomFlushBar().flushBar({ context, text: thankYou, duration: 2 });
  await scheduler.delay(3000);
  finish();
  openOrderHistory(pageContext);
}

/** A red bar with the information icon. */
export function showFailure(context: BuildContext, text: string, seconds = 1): void {
  void new CustomFlushBar().flushBar({
    context,
    text,
    duration: seconds,
    backgroundColor: KitColors.errorRed,
    iconData: Icons.info_outline,
  });
}
