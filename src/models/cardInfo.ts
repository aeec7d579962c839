import { anyText, bool, inMap, map, text, type DataMap, type RecordFields } from './recordReaders';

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
    const bank = map(m, 'bankData');
    inMap(bank, 'bankData', bool, 'status');
    return new CardInfo({
      cardName: text(m, 'cardName'),
      cardType: text(m, 'cardType'),
      // Stored as a number or a text; it is compared with the card's issuer code.
      code: inMap(bank, 'bankData', anyText, 'code'),
      name: inMap(bank, 'bankData', text, 'name'),
      image: inMap(bank, 'bankData', text, 'image'),
      promoImage: inMap(bank, 'bankData', text, 'promoImage'),
    });
  }
}
