export {
  StoragePlacementStore,
  browserPlacementStore,
  installPlacementStore,
  memoryPlacementStore,
  placementStore,
  type PendingRecord,
  type PlacementStore,
} from './placementStore';
