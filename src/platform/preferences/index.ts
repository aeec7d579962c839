export {
  MemoryStorage,
  StoragePreferences,
  browserPreferences,
  browserTabPreferences,
  browserStorage,
  installPreferences,
  installTabPreferences,
  memoryPreferences,
  preferences,
  tabPreferences,
  type KeyValueStorage,
  type Preferences,
} from './preferences';
