import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Names one shared value of the page tree. `create` makes the notifier on its first lookup;
 * it then lives as long as its `SharedValues`.
 */
export interface SharedToken<N extends ChangeNotifier> {
  readonly name: string;
  readonly create: () => N;
}

export function sharedToken<N extends ChangeNotifier>(
  name: string,
  create: () => N,
): SharedToken<N> {
  return { name, create };
}

/** The set of shared values provided to one page tree. */
export class SharedValues {
  private readonly values = new Map<SharedToken<ChangeNotifier>, ChangeNotifier>();

  constructor(readonly tokens: readonly SharedToken<ChangeNotifier>[] = []) {}

  read<N extends ChangeNotifier>(token: SharedToken<N>): N {
    let v = this.values.get(token as SharedToken<ChangeNotifier>);
    if (!v) {
      if (this.tokens.length > 0 && !this.tokens.includes(token as SharedToken<ChangeNotifier>)) {
        throw new Error(`No shared value "${token.name}" is provided here.`);
      }
      v = token.create();
      this.values.set(token as SharedToken<ChangeNotifier>, v);
    }
    return v as N;
  }

  dispose(): void {
    for (const v of this.values.values()) v.dispose();
    this.values.clear();
  }
}

const SharedValuesContext = createContext<SharedValues | null>(null);

// The set provided by the mounted root, for code that holds no React context (rules, logic
// classes). There is one page tree per process; tests mount one at a time.
let active: SharedValues | null = null;

export function SharedValuesProvider({
  values,
  children,
}: {
  values: SharedValues;
  children?: ReactNode;
}) {
  active = values;
  return <SharedValuesContext.Provider value={values}>{children}</SharedValuesContext.Provider>;
}

function useSharedValues(): SharedValues {
  const v = useContext(SharedValuesContext);
  if (!v) throw new Error('useShared needs a SharedValuesProvider above it.');
  return v;
}

/** The notifier of a shared value; the component re-renders whenever it notifies. */
export function useShared<N extends ChangeNotifier>(token: SharedToken<N>): N {
  const notifier = useSharedValues().read(token);
  useSyncExternalStore(notifier.subscribe, () => versionOf(notifier));
  return notifier;
}

/** The notifier of a shared value without subscribing to it. */
export function readShared<N extends ChangeNotifier>(
  token: SharedToken<N>,
  values: SharedValues | null = active,
): N {
  if (!values) throw new Error(`No shared values are provided (reading "${token.name}").`);
  return values.read(token);
}

// useSyncExternalStore needs a snapshot that changes on every notification, whatever the
// notifier holds (a ChangeNotifier may hold nothing comparable).
const versions = new WeakMap<ChangeNotifier, number>();
const tracked = new WeakSet<ChangeNotifier>();
function versionOf(n: ChangeNotifier): number {
  if (!tracked.has(n)) {
    tracked.add(n);
    versions.set(n, 0);
    n.addListener(() => versions.set(n, (versions.get(n) ?? 0) + 1));
  }
  return versions.get(n) ?? 0;
}
