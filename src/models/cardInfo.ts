import { anyText, bool, inMap, text, type DataMap } from './recordReaders';
import type { RecordFields } from './recordFields';

/** The card and bank a bank promotion is for. */
export class CardInfo {
  readonly cardName!: string | null;
  readonly cardType!: string | null;
  readonly code!: string | null;
  readonly name!: string | null;
  readonly image!: string | null;
  readonly promoImage!: string | null;

  constructor(f: RecordFields<CardInfo>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): CardInfo {
    inMap(bool, m, 'bankData', 'status');
    return new CardInfo({
      cardName: text(m, 'cardName'),
      cardType: text(m, 'cardType'),
      // Stored as a number or a text; it is compared with the card's issuer code.
      code: inMap(anyText, m, 'bankData', 'code'),
      name: inMap(text, m, 'bankData', 'name'),
      image: inMap(text, m, 'bankData', 'image'),
      promoImage: inMap(text, m, 'bankData', 'promoImage'),
    });
  }
}
