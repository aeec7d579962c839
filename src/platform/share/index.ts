export {
  BrowserShare,
  RecordingShare,
  installShare,
  share,
  type Share,
  type SharedText,
} from './share';
