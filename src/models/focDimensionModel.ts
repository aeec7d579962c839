/*
 * Reads a free-order dimension into a typed record, with fallbacks for all kept fields except the
 * code, which may be null.
 */
import type { DocumentSnapshot } from '../platform/firestore/types';
import { bool, dropped, list, requiredDocData, text, type RecordFields } from './recordReaders';

/** A free-of-charge order dimension (the account a free order is booked to), from "foc_dimensions". */
export class FocDimensionModel {
  readonly code!: string | null;
  /**
   * Taken from the document itself, not from a key in its data.
   */
  readonly docId!: string;
  readonly isAfterSale!: boolean;
  readonly isDptFoc!: boolean;
  readonly name!: string;
  /**
   * Elements are not checked, so users of the list must narrow them.
   */
  readonly uid!: unknown[];

  constructor(fields: RecordFields<FocDimensionModel>) {
    Object.assign(this, fields);
  }

  static fromFireStore(doc: DocumentSnapshot): FocDimensionModel {
    const data = requiredDocData(doc);
    // Checked for their kind, then not kept.
    dropped(text, data, 'division');
    dropped(text, data, 'sale_office');
    return new FocDimensionModel({
      code: text(data, 'code'),
      docId: doc.id,
      isAfterSale: bool(data, 'isAfterSale') ?? false,
      isDptFoc: bool(data, 'isDptFoc') ?? false,
      name: text(data, 'name') ?? '',
      uid: list(data, 'uid') ?? [],
    });
  }
}
