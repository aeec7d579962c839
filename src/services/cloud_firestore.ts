// The one object through which the app reads and writes its document store. It keeps nothing
// but the store: every operation builds its references anew. Unless an operation says otherwise
// it catches nothing, so a failure reaches the caller through the returned future or stream.
//
// Its operations are written by collection family in cloud_firestore/; FirebaseService is all
// of them on one prototype, so that an operation reaches another through `this` and a spy on
// FirebaseService.prototype sees every call.
import { CartDocuments } from './cloud_firestore/carts';
import { CatalogueDocuments } from './cloud_firestore/catalogue';
import { DiscountDocuments } from './cloud_firestore/discounts';
import { LogDocuments } from './cloud_firestore/logs';
import { OrderDocuments } from './cloud_firestore/orders';
import { StoreFamily } from './cloud_firestore/storeFamily';
import { TicketDocuments } from './cloud_firestore/tickets';
import { UserDocuments } from './cloud_firestore/users';

export type { ShareShoppingCart } from './cloud_firestore/carts';
export type { CloudFunctionsError } from './cloud_firestore/logs';
export type { DeliveryStep } from './cloud_firestore/orders';
export type { RefundDetails, Submission } from './cloud_firestore/tickets';
export type { AddressBookUpdate } from './cloud_firestore/users';

const families = [
  UserDocuments,
  LogDocuments,
  CatalogueDocuments,
  CartDocuments,
  DiscountDocuments,
  OrderDocuments,
  TicketDocuments,
];

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the methods are copied in below
export interface FirebaseService
  extends
    UserDocuments,
    LogDocuments,
    CatalogueDocuments,
    CartDocuments,
    DiscountDocuments,
    OrderDocuments,
    TicketDocuments {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
export class FirebaseService extends StoreFamily {}

for (const family of families) {
  for (const name of Object.getOwnPropertyNames(family.prototype)) {
    if (name === 'constructor') continue;
    // A second family of the same name would silently replace the first one's operation.
    if (Object.hasOwn(FirebaseService.prototype, name)) {
      throw new Error(`Two families of the store service define "${name}".`);
    }
    Object.defineProperty(
      FirebaseService.prototype,
      name,
      Object.getOwnPropertyDescriptor(family.prototype, name)!,
    );
  }
}
