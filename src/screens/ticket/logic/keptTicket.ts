// A ticket on its way to the store is kept over a reload with its key: after a reload the same
// ticket is stored again under the same key, which stores it once.
import { CustomFlushBar } from '../../../components/customFlushBar';
import { Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import { ItemModel } from '../../../models/itemModel';
import type { OrderModel } from '../../../models/orderModel';
import { isDataMap, type DataMap, type RecordFields } from '../../../models/recordReaders';
import type { UserModel } from '../../../models/userModel';
import type { BuildContext } from '../../../platform/toolkit';
import { FirebaseService } from '../../../services/cloud_firestore';
import { placements, type Placement } from '../../../services/placements';
import { locator } from '../../../Utils/service_locator';

export interface KeptTicket {
  readonly orderId: string;
  readonly amount: number;
  readonly items: readonly DataMap[];
  readonly reason: string | null;
  readonly priority: string | null;
  readonly message: string;
  readonly attachment: string | null;
  readonly ticketNo: string;
  readonly idempotencyKey: string;
}

/**
 * Stores the ticket once under its key and gives its id, or null when that failed. The form
 * passes its own order and lines; after a reload they are rebuilt from what was kept.
 */
export async function storeTicket(
  service: FirebaseService,
  user: UserModel,
  kept: KeptTicket,
  order: Pick<OrderModel, 'amount' | 'docId'> = { docId: kept.orderId, amount: kept.amount },
  items: readonly ItemModel[] = kept.items.map(
    (m) => new ItemModel(m as Partial<RecordFields<ItemModel>>),
  ),
): Promise<string | null> {
  const placement = placements.begin('ticket', user.userId ?? '', kept);
  try {
    return await service.addTicket(
      user,
      order,
      items,
      kept.reason,
      kept.priority,
      kept.message,
      kept.attachment,
      kept.ticketNo,
      { idempotencyKey: kept.idempotencyKey },
    );
  } catch (e) {
    console.log(`Error is ${String(e)}`);
    return null;
  } finally {
    placement.end();
  }
}

const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function keptTicketOf(k: Readonly<Record<string, unknown>>): KeptTicket | null {
  const { orderId, amount, items, reason, priority, message, attachment, ticketNo } = k;
  const key = k['idempotencyKey'];
  const texts = [orderId, message, ticketNo, key];
  if (!texts.every((t) => typeof t === 'string') || typeof amount !== 'number') return null;
  if (![reason, priority, attachment].every(textOrNull)) return null;
  if (!Array.isArray(items) || !items.every(isDataMap)) return null;
  return k as unknown as KeptTicket;
}

/** After a reload: the ticket is stored (again), and the shopper is told as the form would. */
export async function resumeTicket(
  context: BuildContext,
  placement: Placement,
  user: UserModel,
): Promise<void> {
  const kept = keptTicketOf(placement.request);
  placement.end();
  const id = kept ? await storeTicket(locator.get(FirebaseService), user, kept) : null;
  const flushBar = new CustomFlushBar();
  if (id !== null) {
    void flushBar.flushBar({ context, text: 'Ticket added successful!', duration: 2 });
    return;
  }
  void flushBar.flushBar({
    context,
    text: 'Something went wrong.',
    duration: 2,
    backgroundColor: KitColors.errorRed,
    iconData: Icons.info_outline,
  });
}
