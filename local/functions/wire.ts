// Stored values as a callable's JSON reply carries them: geo points and times as the maps the
// backend's SDK writes for them.
import { GeoPoint, Timestamp } from '../../src/platform/firestore/types';

export function toWire(value: unknown): unknown {
  if (value instanceof GeoPoint) return { _latitude: value.latitude, _longitude: value.longitude };
  if (value instanceof Timestamp) {
    return { _seconds: value.seconds, _nanoseconds: value.nanoseconds };
  }
  if (Array.isArray(value)) return value.map(toWire);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  }
  return value;
}
