// Test controls of MemoryDocumentStore: make operations fail or stall by kind and path, and
// count what was asked of the store.
import { isUnder } from './paths';

export type OperationKind =
  'get' | 'query' | 'listen' | 'set' | 'update' | 'delete' | 'transaction';

export interface OperationMatch {
  /** Every kind when not given. */
  readonly kind?: OperationKind | readonly OperationKind[];
  /**
   * A document or collection path: matches operations on it and below it ("users" matches
   * "users/u1/address_book"). Every path when not given. A transaction matches when any
   * document it read or wrote does.
   */
  readonly path?: string;
}

export interface Stall {
  /** Lets every held operation go on and holds no more. */
  release(): void;
  /** Operations held now. */
  readonly waiting: number;
}

interface Rule {
  readonly kinds: ReadonlySet<OperationKind> | null;
  readonly path: string;
}

interface FailRule extends Rule {
  readonly error: unknown;
  remaining: number;
}

interface StallRule extends Rule {
  readonly waiters: (() => void)[];
}

export interface ControlHooks {
  /** A failure was set up for live queries: open ones that match fail too. */
  failOpenListeners(rule: { matches(path: string): boolean; take(): unknown }): void;
  /** Deliveries held by a stall may go out. */
  released(): void;
}

function toRule(match: OperationMatch): Rule {
  const kinds = match.kind === undefined ? null : new Set([match.kind].flat());
  return { kinds, path: (match.path ?? '').replace(/^\/+|\/+$/g, '') };
}

function matches(rule: Rule, kind: OperationKind, paths: readonly string[]): boolean {
  if (rule.kinds && !rule.kinds.has(kind)) return false;
  return rule.path === '' || paths.some((p) => isUnder(p, rule.path));
}

export class StoreControls {
  private fails: FailRule[] = [];
  private stalls: StallRule[] = [];
  private readonly counts = new Map<string, { kind: OperationKind; paths: string[]; n: number }>();

  constructor(private readonly hooks: ControlHooks) {}

  /**
   * Matching operations fail with `error`, `times` times or until removed; live queries open
   * now that match fail at once. Returns the remover.
   */
  fail(match: OperationMatch, error: unknown, options: { times?: number } = {}): () => void {
    const rule: FailRule = { ...toRule(match), error, remaining: options.times ?? Infinity };
    this.fails.push(rule);
    const remove = () => {
      this.fails = this.fails.filter((r) => r !== rule);
    };
    if (!rule.kinds || rule.kinds.has('listen')) {
      this.hooks.failOpenListeners({
        matches: (path) => rule.remaining > 0 && matches(rule, 'listen', [path]),
        take: () => {
          if (--rule.remaining <= 0) remove();
          return rule.error;
        },
      });
    }
    return remove;
  }

  /** Matching operations wait until released; live queries that match deliver nothing meanwhile. */
  stall(match: OperationMatch): Stall {
    const rule: StallRule = { ...toRule(match), waiters: [] };
    this.stalls.push(rule);
    return {
      release: () => {
        this.stalls = this.stalls.filter((r) => r !== rule);
        for (const go of rule.waiters.splice(0)) go();
        this.hooks.released();
      },
      get waiting() {
        return rule.waiters.length;
      },
    };
  }

  /** Operations begun that match, since the store was made or the counts were reset. */
  count(match: OperationMatch = {}): number {
    const rule = toRule(match);
    let n = 0;
    for (const c of this.counts.values()) if (matches(rule, c.kind, c.paths)) n += c.n;
    return n;
  }

  resetCounts(): void {
    this.counts.clear();
  }

  /** Removes every failure, releases every stall and clears the counts. */
  reset(): void {
    this.fails = [];
    for (const s of this.stalls.slice()) {
      this.stalls = this.stalls.filter((r) => r !== s);
      for (const go of s.waiters.splice(0)) go();
    }
    this.hooks.released();
    this.counts.clear();
  }

  /** @internal Whether a stall holds deliveries to a live query of `path`. */
  holds(path: string): boolean {
    return this.stalls.length > 0 && this.stalls.some((r) => matches(r, 'listen', [path]));
  }

  /**
   * @internal Counts an operation and gives what it must wait for: nothing when it may go on at
   * once, or a promise that rejects with a set-up failure.
   */
  enter(kind: OperationKind, paths: string | readonly string[]): Promise<void> | undefined {
    const list = typeof paths === 'string' ? [paths] : [...paths];
    const key = `${kind} ${list.join(' ')}`;
    const entry = this.counts.get(key);
    if (entry) entry.n++;
    else this.counts.set(key, { kind, paths: list, n: 1 });
    return this.gate(kind, list);
  }

  private gate(kind: OperationKind, paths: readonly string[]): Promise<void> | undefined {
    if (this.fails.length === 0 && this.stalls.length === 0) return undefined;
    const stall = this.stalls.find((r) => matches(r, kind, paths));
    if (stall) {
      return new Promise<void>((go) => stall.waiters.push(go)).then(() => this.gate(kind, paths));
    }
    const fail = this.fails.find((r) => matches(r, kind, paths));
    if (!fail) return undefined;
    if (--fail.remaining <= 0) this.fails = this.fails.filter((r) => r !== fail);
    return Promise.reject(fail.error);
  }
}
