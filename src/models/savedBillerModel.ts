/*
 * Holds one biller account as a mutable record in which every field may be null. The constructor
 * takes any subset of the fields, and `fromJson` uses it to turn a decoded map into an unselected
 * entry with amount 0.
 */
import { bool, dropped, text, type DataMap, type RecordFields } from './recordReaders';

/** One biller account: a saved template, a payment result row, or what the user enters. */
export class SavedBillerModel {
  billerId: string | null;
  billerDocId: string | null;
  billerName: string | null;
  name: string | null;
  number: string | null;
  responseNumber: string | null;
  templateName: string | null;
  amount: number | null;
  selection: boolean | null;
  isComplete: boolean | null;

  constructor(f: Partial<RecordFields<SavedBillerModel>> = {}) {
    this.billerId = f.billerId ?? null;
    this.billerDocId = f.billerDocId ?? null;
    this.billerName = f.billerName ?? null;
    this.name = f.name ?? null;
    this.number = f.number ?? null;
    this.responseNumber = f.responseNumber ?? null;
    this.templateName = f.templateName ?? null;
    // `??` replaces only null and undefined, so the 0 given by `fromJson` stays 0.
    this.amount = f.amount ?? null;
    this.selection = f.selection ?? null;
    this.isComplete = f.isComplete ?? null;
  }

  static fromJson(m: DataMap): SavedBillerModel {
    // Neither this value nor the next reaches the record, but a value of the wrong kind still
    // makes the read fail.
    dropped(text, m, 'image');
    dropped(text, m, 'message');
    // The same text fills `name` and `templateName`, so both start out equal, and both are null
    // when the key is missing.
    const name = text(m, 'name');
    return new SavedBillerModel({
      billerId: text(m, 'billerId'),
      billerDocId: text(m, 'billerDocId'),
      billerName: text(m, 'billerName'),
      name,
      number: text(m, 'number'),
      responseNumber: text(m, 'accountNo'),
      templateName: name,
      amount: 0,
      selection: false,
      isComplete: bool(m, 'success'),
    });
  }
}
