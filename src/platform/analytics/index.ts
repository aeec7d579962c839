export {
  FirebaseAnalyticsClient,
  HttpAppEvents,
  RecordingAnalytics,
  RecordingAppEvents,
  analytics,
  appEvents,
  installAnalytics,
  installAppEvents,
  type Analytics,
  type AppEvents,
  type EventParameters,
  type LoggedEvent,
} from './analytics';
