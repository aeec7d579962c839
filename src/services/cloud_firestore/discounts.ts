// Discounts: those given to and by a user, and a discount claimed from a link.
import type { Observable } from 'rxjs';
import { DiscountModel1 } from '../../models/discountModel1';
import { DiscountModel2 } from '../../models/discountModel2';
import { DiscountModelMy1 } from '../../models/discountModelMy1';
import { acceptDocumentId } from '../../Utils/documentId';
import { readLive } from '../storeReads';
import { merge, StoreFamily } from './storeFamily';

export class DiscountDocuments extends StoreFamily {
  getDiscountType1(userId: string): Observable<DiscountModel1[]> {
    return readLive(
      () =>
        this.store
          .collection('discount')
          .where('type', '==', 1)
          .where('uid', '==', userId)
          .where('status', '==', true),
      DiscountModel1.fromFireStore,
    );
  }

  /**
   * Matches on the recipient in toUser. A discount whose usableAmount reaches 0 no longer matches,
   * even while its status is still true.
   */
  getDiscountType2(userId: string): Observable<DiscountModel2[]> {
    return readLive(
      () =>
        this.store
          .collection('discount')
          .where('type', '==', 2)
          .where('toUser', '==', userId)
          .where('status', '==', true)
          .where('usableAmount', '>', 0),
      DiscountModel2.fromFireStore,
    );
  }

  /**
   * Reads type 2 documents from the giver's side, through fromUser. With no condition on status or
   * usableAmount, used-up and inactive discounts stay in the list.
   */
  getDiscountType1My(userId: string): Observable<DiscountModelMy1[]> {
    return readLive(
      () =>
        this.store.collection('discount').where('type', '==', 2).where('fromUser', '==', userId),
      DiscountModelMy1.fromFireStore,
    );
  }

  /** Null when there is no such discount; the id comes from a link. */
  async findDiscount(discountId: string): Promise<DiscountModel2 | null> {
    // A refused id ends here without a read. For an accepted one, the converter decides what a
    // snapshot of an absent document becomes.
    if (!acceptDocumentId(discountId, 'discount id')) return null;
    return DiscountModel2.fromFireStore(
      await this.store.collection('discount').doc(discountId).get(),
    );
  }

  async updateDiscount(toUser: string, discountId: string): Promise<void> {
    // A refused id resolves normally with nothing written, so the caller cannot tell it from a
    // completed update.
    if (!acceptDocumentId(discountId, 'discount id')) return;
    // Merging replaces only toUser and keeps the discount's other fields. Unlike an update, a
    // merging set also succeeds when the document does not exist, and creates it.
    await this.store.collection('discount').doc(discountId).set({ toUser }, merge);
  }
}
