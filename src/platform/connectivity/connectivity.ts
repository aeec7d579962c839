// Changes of the network connection, as the device reports them.
import { portSlot } from '../portSlot';

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export type ConnectionListener = (kind: ConnectionKind) => void;

export interface Connectivity {
  /** Reports every later change (not the current state); returns the unsubscriber. */
  onConnectivityChanged(listener: ConnectionListener): () => void;
}

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

interface NetworkSource extends EventTarget {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformation };
}

/**
 * Production: `navigator.onLine` with the online and offline events, and the Network
 * Information type where the browser has it. A browser that is online without telling the
 * medium (a desktop, a wired line) counts as Wi-Fi: the app knows only Wi-Fi, mobile data and
 * no connection, and an online browser must not be shown as offline.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly source: () => NetworkSource | undefined = () =>
      typeof window === 'undefined' ? undefined : (window as unknown as NetworkSource),
  ) {}

  onConnectivityChanged(listener: ConnectionListener): () => void {
    const target = this.source();
    if (!target) return () => {};
    const report = () => listener(this.current(target));
    const connection = target.navigator.connection;
    target.addEventListener('online', report);
    target.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      target.removeEventListener('online', report);
      target.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }

  private current(target: NetworkSource): ConnectionKind {
    if (!target.navigator.onLine) return 'none';
    const type = target.navigator.connection?.type;
    if (type === 'none') return 'none';
    return type === 'cellular' ? 'mobile' : 'wifi';
  }
}

/**
 * Local mode and tests: a switch. Going offline also takes the local HTTP services offline
 * (`onChange`), as losing the network would. In a browser it also follows the browser's own
 * changes (`follow`), so that a shopper who goes offline is told so as on a device.
 */
export class SwitchableConnectivity implements Connectivity {
  private readonly listeners = new Set<ConnectionListener>();
  private current: ConnectionKind = 'wifi';

  constructor(private readonly onChange?: (kind: ConnectionKind) => void) {}

  get kind(): ConnectionKind {
    return this.current;
  }

  /** Flips the connection and reports it, even when it does not change. */
  set(kind: ConnectionKind): void {
    this.current = kind;
    this.onChange?.(kind);
    for (const l of [...this.listeners]) l(kind);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  onConnectivityChanged(listener: ConnectionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Flips the switch at every change `source` reports; returns the unsubscriber. */
  follow(source: Connectivity): () => void {
    return source.onConnectivityChanged((kind) => this.set(kind));
  }
}

const slot = portSlot<Connectivity>('connectivity client');

/** The client chosen at start-up. */
export const connectivity = slot.get;
export const installConnectivity = slot.install;
