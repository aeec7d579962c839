// Local mode's handle on the local backend, for the demo pages and the browser tests: its
// document store and its stand-ins (the demo inbox, the link shortener, the test scenarios,
// the remote-configuration values, the registry of bearer tokens the sign-on service issues, the README's demo accounts). In the browser every stand-in method is a message to the
// backend's worker and returns a promise.
import type { DocumentStore } from './firestore/documentStore';
import type { PortClient, PortService } from './messagePort';

/** The local store's collection of the demo inbox (never a collection of the real app). */
export const inboxCollection = 'demoInbox';

export const standInNames = [
  'inbox',
  'links',
  'scenarios',
  'remoteConfig',
  'tokens',
  'accounts',
] as const;
export type StandInName = (typeof standInNames)[number];

export interface LocalHandle extends Readonly<Record<StandInName, object>> {
  readonly store: DocumentStore;
  /** Settles when the backend has its data; fails with what stopped it starting. */
  readonly ready: Promise<void>;
}

const SERVICE = 'handle';

/** Stand-ins whose methods are calls over `port`. */
export function remoteStandIns(port: PortClient): Record<StandInName, object> {
  const remote = (name: StandInName): object =>
    new Proxy(
      {},
      {
        get: (_target, method) =>
          // Not a thenable: awaiting the stand-in itself must not send a call.
          typeof method !== 'string' || method === 'then'
            ? undefined
            : (...args: unknown[]) => port.call(SERVICE, `${name}.${method}`, args),
      },
    );
  return Object.fromEntries(standInNames.map((n) => [n, remote(n)])) as Record<StandInName, object>;
}

/**
 * The backend's side: runs a method of a stand-in (or reads a property) by name. Only the
 * stand-ins' own methods are reachable, never what every object inherits.
 */
export function standInService(
  standIns: Readonly<Partial<Record<StandInName, object>>>,
): PortService {
  return {
    call(op, args) {
      const dot = op.indexOf('.');
      const name = op.slice(0, dot) as StandInName;
      const member = op.slice(dot + 1);
      const target = standInNames.includes(name) ? standIns[name] : undefined;
      if (!target || !(member in target) || member in Object.prototype || member.startsWith('_')) {
        throw new Error(`No stand-in member ${op}`);
      }
      const value = (target as Record<string, unknown>)[member];
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).apply(target, args)
        : value;
    },
  };
}
