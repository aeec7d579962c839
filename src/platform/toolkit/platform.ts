// The device as the pages ask about it. On the web the operating system counts as "other".

export const Platform = {
  isIOS: false,
  isAndroid: false,
  /** The system's font-size setting does not scale the app. */
  textScaleFactor: 1,
} as const;

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

type LockableOrientation = ScreenOrientation & { lock?(orientation: string): Promise<void> };

export const SystemChrome = {
  /**
   * Locks the screen to portrait when only portrait orientations are asked for. Most browsers
   * refuse outside full screen; a refusal is ignored, as the layout is portrait anyway.
   */
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const portrait = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    if (!portrait || orientations.length === 0) return;
    const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait');
    } catch {
      // Refused: nothing to do.
    }
  },
};

export const HapticFeedback = {
  /** A short vibration where the device offers one. */
  vibrate(): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(15);
    } catch {
      // Some browsers throw without a user gesture; the feedback is optional.
    }
  },
};

export const SystemNavigator = {
  /** Closing the app: a web page cannot close itself, so nothing happens. */
  async pop(): Promise<void> {},
  /** Loads the app again from its server, which is how a web app takes its update. */
  reload(): void {
    if (typeof location !== 'undefined') location.reload();
  },
};
