// The stage maps the dashboard's start and end actions write, per record.
import type { DataMap } from '../../../models/recordReaders';
import type { TrackingModel } from '../../../models/trackingModel';
import { Timestamp } from '../../../platform/firestore/types';
import type { DeliveryStep } from '../../../services/cloud_firestore';

function entry(type: number, now: Date): DataMap {
  return { timestamp: Timestamp.fromDate(now), type, status: true };
}

function startEntry(isSelf: boolean, now: Date): DataMap {
  return { startTime: Timestamp.fromDate(now), isSelf };
}

/** The last stage: ready at the chosen store (7.1) for a store pick-up, else delivered (8). */
function finalStage(record: TrackingModel, now: Date): DataMap {
  return record.deliveryMethod === 3
    ? { '7.1': entry(7.1, now), currentStatus: 7.1 }
    : { '8': entry(8, now), currentStatus: 8 };
}

/** Start or end of one record's delivery, by a hub master or a distributor (self delivery). */
export function singleDeliveryStep(
  record: TrackingModel,
  isPevo: boolean,
  started: boolean,
  now: Date,
): DeliveryStep {
  if (isPevo) {
    return started
      ? { tracking: record, flag: null, orderStatus: finalStage(record, now) }
      : {
          tracking: record,
          flag: 'pevoStart',
          orderStatus: { '7': entry(7, now), currentStatus: 7 },
        };
  }
  return started
    ? {
        tracking: record,
        flag: null,
        orderStatus: { '6': entry(6, now), '7': entry(7, now), ...finalStage(record, now) },
      }
    : { tracking: record, flag: 'distributorStart', orderStatus: { '5': startEntry(true, now) } };
}

/** Start or end of a distributor's hub delivery, for every record of the hub. */
export function hubDeliverySteps(
  records: readonly TrackingModel[],
  started: boolean,
  now: Date,
): DeliveryStep[] {
  return records.map((record) =>
    started
      ? { tracking: record, flag: null, orderStatus: { '6': entry(6, now), currentStatus: 6 } }
      : {
          tracking: record,
          flag: 'distributorStart',
          orderStatus: { '5': startEntry(false, now) },
        },
  );
}

export interface MapTarget {
  readonly latitude: number;
  readonly longitude: number;
}

/** Prints a coordinate in its shortest decimal form. */
function coordinate(value: number): string {
  return String(value);
}

/**
 * The web-maps link to a delivery point: directions from the staff member when both of his
 * coordinates are known, else a search for the point; null without a point.
 */
export function mapsLink(
  host: string,
  target: MapTarget | null,
  from: { latitude: number | null; longitude: number | null },
): string | null {
  if (target === null) return null;
  const lat = Math.min(90, Math.max(-90, target.latitude));
  // Wrapped only when outside, since the arithmetic would change the digits of a valid value.
  const inRange = target.longitude >= -180 && target.longitude <= 180;
  const lng = inRange ? target.longitude : ((((target.longitude + 180) % 360) + 360) % 360) - 180;
  const to = `${coordinate(lat)},${coordinate(lng)}`;
  if (from.latitude !== null && from.longitude !== null) {
    const origin = `${coordinate(from.latitude)},${coordinate(from.longitude)}`;
    return `${host}/maps/dir/?api=1&origin=${origin}&destination=${to}&travelmode=driving&dir_action=navigate`;
  }
  return `${host}/maps/search/?api=1&query=${to}`;
}
