export {
  ConsoleCrashReporter,
  RecordingCrashReporter,
  crashReporter,
  installCrashReporter,
  type CrashReporter,
  type RecordedUiError,
  type UiErrorInfo,
} from './crashReporter';
export {
  UiErrorBoundary,
  UiErrors,
  reportUiError,
  uiErrorRootOptions,
  type UiErrorHandler,
} from './uiErrors';
