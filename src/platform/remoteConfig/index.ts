export {
  FetchThrottledError,
  FirebaseRemoteConfig,
  LocalRemoteConfig,
  installRemoteConfig,
  remoteConfig,
  type RemoteConfig,
  type RemoteConfigSource,
} from './remoteConfig';
