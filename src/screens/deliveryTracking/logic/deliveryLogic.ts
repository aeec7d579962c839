// The delivery dashboard's rules: matching a search text, a distributor's hub groups and
// whether a delivery has started.
import type { TrackingModel } from '../../../models/trackingModel';

/** Punctuation goes (letters, digits, underscore and white space stay), then blanks, then case. */
function normalise(value: string): string {
  return value
    .replace(/[^\w\s]+/g, '')
    .replace(/ /g, '')
    .toLowerCase();
}

export class DeliveryLogic {
  /** A missing field matches only the empty search text. */
  searchQuery1(record: TrackingModel, text: string): boolean {
    const wanted = normalise(text);
    if (wanted === '') return true;
    const pevo = record.deliveryConfig.pevoMaster;
    return [record.orderNo, pevo.name, pevo.pevoNumber, record.customerName].some(
      (field) => field !== null && normalise(field).includes(wanted),
    );
  }

  searchResultOrderTracking1(records: readonly TrackingModel[], text: string): TrackingModel[] {
    return records.filter((record) => this.searchQuery1(record, text));
  }

  /** The hub's pending records not moved to self delivery; a repeated docId keeps its last copy. */
  findChildren1(records: readonly TrackingModel[], headerModel: TrackingModel): TrackingModel[] {
    const hub = headerModel.deliveryConfig.pevoMaster.pevoNumber;
    const children: TrackingModel[] = [];
    for (const record of records) {
      if (!record.status.distributorPending || record.moveToSelf) continue;
      if (record.deliveryConfig.pevoMaster.pevoNumber !== hub) continue;
      const at = children.findIndex((c) => c.docId === record.docId);
      if (at >= 0) children.splice(at, 1);
      children.push(record);
    }
    return children;
  }

  findChildrenDeliveryStart1(records: readonly TrackingModel[]): boolean {
    return !records.some((record) => record.status.distributorStart);
  }

  findPevoDeliveryStart1(record: TrackingModel): boolean {
    return !record.status.pevoStart;
  }

  findDisDeliveryStart1(record: TrackingModel): boolean {
    return !record.status.distributorStart;
  }

  /** True while the delivery has not started. */
  findDeliveryStatus1(
    isPevo: boolean,
    selectIndex: number,
    children: readonly TrackingModel[],
    record: TrackingModel,
  ): boolean {
    if (isPevo) return this.findPevoDeliveryStart1(record);
    if (selectIndex !== 0) return this.findDisDeliveryStart1(record);
    return this.findChildrenDeliveryStart1(children);
  }
}

/**
 * One row per Pevo number: each record replaces the row of its number and goes to the end, so a
 * row holds the group's oldest record of a newest-first list.
 */
export function groupByPevoNumber(records: readonly TrackingModel[]): TrackingModel[] {
  // A map keeps insertion order: deleting before setting moves the number's row to the end.
  const rows = new Map<string | null, TrackingModel>();
  for (const record of records) {
    const number = record.deliveryConfig.pevoMaster.pevoNumber;
    rows.delete(number);
    rows.set(number, record);
  }
  return [...rows.values()];
}
