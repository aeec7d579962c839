export {
  BrowserLocation,
  ScriptedLocation,
  installLocation,
  location,
  locationErrorCodes,
  scriptedDefaultPosition,
  type Location,
  type LocationData,
  type PermissionStatus,
} from './location';
