/*
 * Reads one plan from a map nested in another record, so it has no document id of its own.
 */
import { text, toReal, type DataMap, type RecordFields } from './recordReaders';

/** One installment plan of a bank promotion. */
export class Installment {
  /**
   * Empty text when missing, whereas an absent period or rate stays null.
   */
  readonly installmentId!: string;
  readonly installmentPeriod!: number | null;
  readonly installmentRate!: number | null;

  constructor(f: RecordFields<Installment>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): Installment {
    return new Installment({
      installmentId: text(m, 'installmentId') ?? '',
      installmentPeriod: toReal(m, 'installmentPeriod'),
      installmentRate: toReal(m, 'installmentRate'),
    });
  }
}
