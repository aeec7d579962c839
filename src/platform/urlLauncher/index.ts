export {
  BrowserUrlLauncher,
  RecordingUrlLauncher,
  installUrlLauncher,
  linkKind,
  urlLauncher,
  type UrlLauncher,
} from './urlLauncher';
