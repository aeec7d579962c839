// Carts: the saved cart of a user, the products behind cart lines and the shared carts.
import type { Observable } from 'rxjs';
import { ProductModel } from '../../models/productModel';
import type { DataMap } from '../../models/recordReaders';
import { ShareCartModel } from '../../models/shareCartModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { UserModel } from '../../models/userModel';
import { checkDocumentId } from '../../platform/firestore/paths';
import { FieldValue } from '../../platform/firestore/types';
import { acceptDocumentId } from '../../Utils/documentId';
import { defaultProfilePicture } from '../../Utils/userImage';
import { inBatches, now, readLive, readOnce } from '../storeReads';
import { withoutTokens } from './users';
import { merge, StoreFamily } from './storeFamily';

/** The arguments of `storeShareShoppingCart`. */
export interface ShareShoppingCart {
  readonly fromUser: UserModel;
  readonly shoppingCartModel: readonly ShoppingCartModel[];
  readonly toUser?: UserModel | null;
}

export class CartDocuments extends StoreFamily {
  // ---- saved cart ----

  /** An empty or absent cart removes the saved one. */
  addShoppingCart(
    cart: readonly ShoppingCartModel[] | null | undefined,
    userId: string,
  ): Promise<void> {
    return this.issue(() =>
      this.userRef(userId).set(
        {
          saveCart:
            cart && cart.length > 0 ? cart.map((line) => line.toMap()) : FieldValue.delete(),
        },
        merge,
      ),
    );
  }

  removeShoppingCart(userId: string): Promise<void> {
    return this.issue(() =>
      this.userRef(userId).set(
        { saveMerchantBranch: FieldValue.delete(), saveCart: FieldValue.delete() },
        merge,
      ),
    );
  }

  /** A write that cannot even be issued completes at once; the failure of the write itself does not. */
  private issue(write: () => Promise<void>): Promise<void> {
    try {
      return write();
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return Promise.resolve();
    }
  }

  // ---- products behind cart lines ----

  /** The products of the lines: a main line's product and an add-on line's add-on. */
  getShoppingCartProduct(lines: readonly ShoppingCartModel[]): Promise<ProductModel[]> {
    const ids: string[] = [];
    for (const line of lines) {
      if (line.referenceId !== null && line.docId !== null) ids.push(line.docId);
      if (line.addOnReferenceId !== null && line.addOnDocId !== null) ids.push(line.addOnDocId);
    }
    return this.productsInBatches(ids);
  }

  getOutOfStocksProduct(productIds: readonly string[]): Promise<ProductModel[]> {
    return this.productsInBatches(productIds);
  }

  _getShoppingCartProduct(ids: readonly string[]): Promise<ProductModel[]> {
    return readOnce(
      () => this.store.collection('product').where('docId', 'in', ids),
      ProductModel.fromFireStore,
    );
  }

  // One group of ten after the other; a failed group is printed and its products left out.
  private async productsInBatches(ids: readonly string[]): Promise<ProductModel[]> {
    const products: ProductModel[] = [];
    for (const batch of inBatches(ids, 10)) {
      try {
        products.push(...(await this._getShoppingCartProduct(batch)));
      } catch (e) {
        console.log(`Error is ${String(e)}`);
      }
    }
    return products;
  }
  // ---- shared carts ----

  /** Creates the shared cart and gives its id. The user maps it holds carry no sign-on tokens. */
  async storeShareShoppingCart({
    fromUser,
    shoppingCartModel,
    toUser,
  }: ShareShoppingCart): Promise<string> {
    const ref = this.store.collection('shareCart').doc();
    const to = toUser ?? null;
    const data: DataMap = {
      docId: ref.id,
      isActive: true,
      createdAt: now(),
      createdOn: 'app',
      fromUserId: fromUser.userId,
    };
    if (to !== null) data['toUserId'] = to.userId;
    data['status'] = to !== null && to.userId === fromUser.userId ? 1 : -1;
    data['fromUserDetails'] = fromUser.toPublicMap();
    data['type'] = 2;
    if (to !== null) data['toUserDetails'] = to.toPublicMap();
    data['shoppingCart'] = shoppingCartModel.map((line) => line.toMap());
    await ref.set(data, merge);
    return ref.id;
  }

  getShareCartStream(userId: string): Observable<ShareCartModel[]> {
    return readLive(
      () =>
        this.store
          .collection('shareCart')
          .where('isActive', '==', true)
          .where('toUserId', '==', userId)
          .where('status', 'in', [-1, 1, 2]),
      (doc) => ShareCartModel.fromFireStore(doc, defaultProfilePicture()),
    );
  }

  async updateShareCart(cart: ShareCartModel, status: number): Promise<void> {
    await this.store
      .collection('shareCart')
      .doc(checkDocumentId(cart.docId))
      .set({ status, updateAt: now() }, merge);
  }

  /**
   * The claiming user becomes the cart's recipient. The share id comes from a link: one that
   * names no document is dropped. Fails when the shared cart does not exist.
   */
  async updateShareCartToUser(
    shareId: string,
    toUserId: string,
    toUserDetails: DataMap,
  ): Promise<void> {
    if (!acceptDocumentId(shareId, 'shared cart id')) return;
    await this.store
      .collection('shareCart')
      .doc(shareId)
      .update({
        toUserId,
        updateAt: now(),
        status: 1,
        toUserDetails: withoutTokens(toUserDetails),
      });
  }
}
