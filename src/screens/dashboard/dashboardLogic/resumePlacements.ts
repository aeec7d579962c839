// What a reload left without its answer, taken up where the signed-in shopper lands: each kind
// by the code of its own page family, loaded only when there is one.
import type { UserModel } from '../../../models/userModel';
import { Navigator, type BuildContext } from '../../../platform/toolkit';
import { placements } from '../../../services/placements';

const logged = (e: unknown) => console.log(`Error is ${String(e)}`);

export async function resumePlacements(
  context: BuildContext,
  user: UserModel,
  kinds: ReadonlySet<string>,
): Promise<void> {
  const userId = user.userId ?? '';
  const navigator = Navigator.of(context);
  if (kinds.has('order')) {
    const { resumeOrder } = await import('../../confirmSheet/logic/resumeOrder');
    for (const p of placements.take(userId, 'order')) {
      resumeOrder(context, p, userId).catch(logged);
    }
  }
  if (kinds.has('bill')) {
    const { pushBillerPaymentSummary } = await import('../../biller/billerPaymentSummary');
    // The summary sends the same payment again: its references make each biller paid once.
    for (const p of placements.take(userId, 'bill')) {
      void pushBillerPaymentSummary(navigator, { paymentRequest: p.request, userId });
    }
  }
  if (kinds.has('ticket')) {
    const { resumeTicket } = await import('../../ticket/logic/keptTicket');
    for (const p of placements.take(userId, 'ticket')) resumeTicket(context, p, user).catch(logged);
  }
  // These pages take up their own send when they open.
  if (kinds.has('discount')) void navigator.pushNamed('/myDiscountPage');
  if (kinds.has('refund')) void navigator.pushNamed('/orderRefund');
}
