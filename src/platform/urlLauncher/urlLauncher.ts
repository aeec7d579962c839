// Opening links outside the app: web pages in a new tab, telephone numbers in the dialer.
import { portSlot } from '../portSlot';

export interface UrlLauncher {
  /** Whether this device has something that opens the link. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the link; false when it could not be handed on. */
  launchUrl(url: string): Promise<boolean>;
}

type LinkKind = 'web' | 'tel';

/** What kind of link this is, or null for one the app never opens (`javascript:`, `data:` …). */
export function linkKind(url: string): LinkKind | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return 'web';
    case 'tel:':
      return parsed.pathname === '' ? null : 'tel';
    default:
      return null;
  }
}

/** Production: a new browsing context for web links, an anchor click for the dialer. */
export class BrowserUrlLauncher implements UrlLauncher {
  async canLaunchUrl(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && linkKind(url) !== null;
  }

  async launchUrl(url: string): Promise<boolean> {
    const kind = linkKind(url);
    if (kind === null || typeof window === 'undefined') return false;
    if (kind === 'web') {
      // With noopener the opened page cannot reach back into the app, and open() returns null
      // whether or not it opened, so there is nothing further to check.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    // A tel: anchor hands the number to the dialer without leaving the page.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    try {
      a.click();
    } finally {
      a.remove();
    }
    return true;
  }
}

/**
 * Local mode and tests: keeps every link it was asked to open. Web links are passed on to
 * `forward` when given (the demo in a browser opens them); the dialer is never reached.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  /** Links the device is to have nothing for; a test adds to it. */
  readonly unsupported = new Set<string>();

  constructor(private readonly forward?: UrlLauncher) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return linkKind(url) !== null && !this.unsupported.has(url);
  }

  async launchUrl(url: string): Promise<boolean> {
    if (!(await this.canLaunchUrl(url))) return false;
    this.launched.push(url);
    if (this.forward && linkKind(url) === 'web') return this.forward.launchUrl(url);
    return true;
  }
}

const slot = portSlot<UrlLauncher>('URL launcher');

/** The launcher chosen at start-up. */
export const urlLauncher = slot.get;
export const installUrlLauncher = slot.install;
