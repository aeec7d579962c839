import type { DocumentSnapshot } from '../platform/firestore/types';
import {
  mapList,
  requiredDocData,
  text,
  toInt,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** A brand that groups merchants, from "merchant_brands". */
export class MerchantBrandModel {
  readonly displayName!: string | null;
  readonly docId!: string;
  readonly merchants!: string[];
  readonly sortVal!: number;

  constructor(fields: RecordFields<MerchantBrandModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): MerchantBrandModel {
    const data = requiredDocData(doc);
    return new MerchantBrandModel({
      displayName: text(data, 'displayName'),
      docId: doc.id,
      merchants: MerchantBrandModel.getMerchantDoc(data),
      sortVal: toInt(data, 'sort_val') ?? 0,
    });
  }

  /**
   * The merchant ids of a brand document's "merchants" maps, each once, in the order of its last
   * occurrence; maps without "docId" are skipped.
   */
  static getMerchantDoc(data: DataMap): string[] {
    const ids: string[] = [];
    (mapList(data, 'merchants') ?? []).forEach((merchant, i) => {
      const id = text(merchant, 'docId', `merchants[${i}].docId`);
      if (id === null) return;
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      ids.push(id);
    });
    return ids;
  }
}
