export {
  MemoryStorage,
  StoragePreferences,
  browserPreferences,
  browserStorage,
  installPreferences,
  memoryPreferences,
  preferences,
  type KeyValueStorage,
  type Preferences,
} from './preferences';
