export {
  MemoryStorage,
  StoragePreferences,
  browserPreferences,
  installPreferences,
  memoryPreferences,
  preferences,
  type KeyValueStorage,
  type Preferences,
} from './preferences';
