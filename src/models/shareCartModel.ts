import { Timestamp, type DocumentSnapshot } from '../platform/firestore/types';
import {
  bool,
  docData,
  dropped,
  int,
  recordAt,
  recordList,
  text,
  timestamp,
  type DataMap,
  type RecordFields,
} from './recordReaders';
import { ShoppingCartModel } from './shoppingCartModel';
import { UserModel } from './userModel';

/** A cart one user has shared with another ("shareCart"). */
export class ShareCartModel {
  readonly docId!: string;
  readonly createdAt!: Timestamp;
  /** -1 while the receiver has not answered. */
  readonly status!: number;
  readonly fromUserDetails!: UserModel | null;
  readonly toUserDetails!: UserModel | null;
  readonly shoppingCart!: ShoppingCartModel[];

  constructor(f: RecordFields<ShareCartModel>) {
    Object.assign(this, f);
  }

  /** Null for a document that does not exist; `defaultImage` goes to a user without a picture. */
  static fromFireStore(doc: DocumentSnapshot, defaultImage = ''): ShareCartModel | null {
    const d = docData(doc);
    if (d === null) return null;
    const shoppingCart = recordList(d, 'shoppingCart', ShoppingCartModel.fromMap) ?? [];
    const createdAt = timestamp(d, 'createdAt') ?? Timestamp.now();
    const user = (m: DataMap) => UserModel.fromMap(m, defaultImage);
    const fromUserDetails = recordAt(d, 'fromUserDetails', user);
    const toUserDetails = recordAt(d, 'toUserDetails', user);
    dropped(bool, d, 'isActive');
    for (const key of ['createdOn', 'fromUserId', 'toUserId']) dropped(text, d, key);
    return new ShareCartModel({
      docId: doc.id,
      createdAt,
      status: int(d, 'status') ?? 1,
      fromUserDetails,
      toUserDetails,
      shoppingCart,
    });
  }
}
