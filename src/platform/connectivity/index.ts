export {
  BrowserConnectivity,
  SwitchableConnectivity,
  connectivity,
  installConnectivity,
  type ConnectionKind,
  type ConnectionListener,
  type Connectivity,
} from './connectivity';
