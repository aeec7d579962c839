/**
 * Tells three connection states apart, each held as text equal to its member name.
 */
export enum ConnectivityStatus {
  WiFi = 'WiFi',
  Cellular = 'Cellular',
  Offline = 'Offline',
}
