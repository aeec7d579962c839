// What a reload left without its answer, taken up where the signed-in shopper lands: each kind
// by the code of its own page family, loaded only when there is one.
import { Navigator, type BuildContext } from '../../../platform/toolkit';
import { placements } from '../../../services/placements';

export async function resumePlacements(
  context: BuildContext,
  userId: string,
  kinds: ReadonlySet<string>,
): Promise<void> {
  if (kinds.has('order')) {
    const { resumeOrder } = await import('../../confirmSheet/logic/resumeOrder');
    for (const p of placements.take(userId, 'order')) {
      resumeOrder(context, p, userId).catch((e: unknown) => console.log(`Error is ${String(e)}`));
    }
  }
  if (kinds.has('bill')) {
    const { pushBillerPaymentSummary } = await import('../../biller/billerPaymentSummary');
    // The summary sends the same payment again: its references make each biller paid once.
    for (const p of placements.take(userId, 'bill')) {
      void pushBillerPaymentSummary(Navigator.of(context), { paymentRequest: p.request, userId });
    }
  }
}
