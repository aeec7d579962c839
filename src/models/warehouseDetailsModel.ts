import type { DataMap } from './recordReaders';

/**
 * The warehouse that serves the current address: the very `warehouse` map of that address (its
 * "id", "address" and "geo"), not a copy.
 */
export class WarehouseDetailsModel {
  constructor(readonly warehouse: DataMap | null) {}
}
