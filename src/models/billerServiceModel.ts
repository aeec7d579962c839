/*
 * Reads one biller, with null for a missing field and "docId" taken from the data, not from the
 * snapshot.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { bool, requiredDocData, dropped, int, text, type RecordFields } from './recordReaders';

/** One biller of a category ("biller"). */
export class BillerServiceModel {
  readonly docId!: string | null;
  readonly billerId!: string | null;
  readonly imageUrl!: string | null;
  readonly name!: string | null;
  readonly status!: boolean | null;

  constructor(f: RecordFields<BillerServiceModel>) {
    Object.assign(this, f);
  }

  static fromFireStore(doc: DocumentSnapshot): BillerServiceModel {
    const d = requiredDocData(doc);
    // Neither value is kept, but both are still read, so a category id that is no text or a sort
    // order that is no integer fails the biller.
    dropped(text, d, 'cat_docId');
    dropped(int, d, 'sort');
    return new BillerServiceModel({
      docId: text(d, 'docId'),
      billerId: text(d, 'billerId'),
      imageUrl: text(d, 'imageUrl'),
      name: text(d, 'name'),
      status: bool(d, 'status'),
    });
  }
}
