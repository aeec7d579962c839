export {
  ConsoleCrashReporter,
  RecordingCrashReporter,
  crashReporter,
  installCrashReporter,
  type CrashReporter,
  type RecordedUiError,
  type UiErrorInfo,
} from './crashReporter';
