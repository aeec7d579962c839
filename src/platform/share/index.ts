export {
  BrowserShare,
  RecordingShare,
  installShare,
  share,
  type Share,
  type ShareOutcome,
  type SharedText,
} from './share';
