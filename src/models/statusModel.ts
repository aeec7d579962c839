import { bool, dropped, type DataMap, type RecordFields } from './recordReaders';

/** The stage flags of one delivery. */
export class StatusModel {
  readonly distributorPending!: boolean;
  readonly distributorStart!: boolean;
  readonly pevoPending!: boolean;
  readonly pevoStart!: boolean;

  constructor(f: RecordFields<StatusModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): StatusModel {
    // The completed lists select on these in their queries; only their kind is checked here.
    dropped(bool, m, 'distributorCompleted');
    dropped(bool, m, 'pevoCompleted');
    return new StatusModel({
      distributorPending: bool(m, 'distributorPending') ?? false,
      distributorStart: bool(m, 'distributorStart') ?? false,
      pevoPending: bool(m, 'pevoPending') ?? false,
      pevoStart: bool(m, 'pevoStart') ?? false,
    });
  }
}
