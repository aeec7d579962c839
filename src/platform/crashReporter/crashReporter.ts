// Crash reports. The hosted crash reporter has no web SDK, so production writes its reports to
// the console, carrying the user identifier the way a hosted report would.
import { portSlot } from '../portSlot';

/** What the UI reports beside the error itself (React gives the component stack). */
export interface UiErrorInfo {
  readonly componentStack?: string | null;
}

export interface CrashReporter {
  setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserIdentifier(identifier: string): Promise<void>;
  recordUiError(error: unknown, info?: UiErrorInfo): Promise<void>;
}

export class ConsoleCrashReporter implements CrashReporter {
  private userIdentifier = '';

  // Nothing is collected off the device, so there is nothing to switch; UI errors are printed
  // either way.
  async setCrashlyticsCollectionEnabled(_enabled: boolean): Promise<void> {}

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
  }

  async recordUiError(error: unknown, info?: UiErrorInfo): Promise<void> {
    const user = this.userIdentifier === '' ? '' : ` (user ${this.userIdentifier})`;
    const stack = info?.componentStack ? [info.componentStack] : [];
    console.error(`UI error${user}:`, error, ...stack);
  }
}

export interface RecordedUiError {
  readonly error: unknown;
  readonly info: UiErrorInfo | undefined;
  readonly userIdentifier: string;
}

/**
 * Local mode and tests: keeps what was reported, for tests to read, and passes it on to
 * `forward` when given (the local build in a browser prints it too).
 */
export class RecordingCrashReporter implements CrashReporter {
  collectionEnabled = false;
  userIdentifier = '';
  readonly uiErrors: RecordedUiError[] = [];

  constructor(private readonly forward?: CrashReporter) {}

  async setCrashlyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
    await this.forward?.setCrashlyticsCollectionEnabled(enabled);
  }

  async setUserIdentifier(identifier: string): Promise<void> {
    this.userIdentifier = identifier;
    await this.forward?.setUserIdentifier(identifier);
  }

  async recordUiError(error: unknown, info?: UiErrorInfo): Promise<void> {
    this.uiErrors.push({ error, info, userIdentifier: this.userIdentifier });
    await this.forward?.recordUiError(error, info);
  }
}

const slot = portSlot<CrashReporter>('crash reporter');

/** The reporter chosen at start-up. */
export const crashReporter = slot.get;
export const installCrashReporter = slot.install;
