export {
  FetchHttpClient,
  LocalHttpClient,
  httpClient,
  installHttpClient,
  isLocalHost,
  lostConnectionError,
  type HttpClient,
  type LocalFetch,
} from './httpClient';
export { HttpOverrides, createHttpClient } from './httpOverrides';
