// What a test can make the local services do instead of answering normally.

export interface RouteMatch {
  /** Host as in the URL ("sso.kovibuy.test"); any host when absent. */
  readonly host?: string;
  readonly method?: string;
  /** An exact path, a path ending in "*" (a prefix), or a pattern. */
  readonly path: string | RegExp;
}

export type ScenarioAction =
  | { readonly kind: 'fail' }
  | { readonly kind: 'stall' }
  | {
      readonly kind: 'status';
      readonly status: number;
      readonly body?: unknown;
      readonly headers?: Record<string, string>;
    };

export interface CallableErrorReply {
  readonly errorCode: number;
  readonly errorMessage?: string;
}

export type AfterCommitFault = 'no reply' | 'functions error';

/** After the stand-in has answered: the reply is lost on its way, or held until released. */
export type ReplyFault = 'lose' | 'hold';

interface Rule {
  readonly match: RouteMatch;
  readonly action: ScenarioAction;
  readonly once: boolean;
}

export class Scenarios {
  private rules: Rule[] = [];
  private stalled: Array<() => void> = [];
  private replyRules: Array<{ match: RouteMatch; fault: ReplyFault; once: boolean }> = [];
  private held: Array<() => void> = [];
  /** Names of callables that never answer, so the caller's time-out fires. */
  readonly timedOutCallables = new Set<string>();
  /** Callables that answer "success" false with an error code instead of doing their work. */
  readonly callableErrors = new Map<string, CallableErrorReply>();
  /** Callables that do their work and then lose or spoil the reply; true for one call only. */
  private readonly afterCommit = new Map<string, { fault: AfterCommitFault; once: boolean }>();

  /** Answers 500 for matching requests. */
  fail(match: RouteMatch, { once = false } = {}): void {
    this.rules.push({ match, action: { kind: 'fail' }, once });
  }

  /** Holds matching requests unanswered until `releaseStalled()` or `clear()`. */
  stall(match: RouteMatch, { once = false } = {}): void {
    this.rules.push({ match, action: { kind: 'stall' }, once });
  }

  /** Answers matching requests with the given status and JSON body. */
  answer(
    match: RouteMatch,
    status: number,
    body?: unknown,
    { once = false, headers }: { once?: boolean; headers?: Record<string, string> } = {},
  ): void {
    this.rules.push({ match, action: { kind: 'status', status, body, headers }, once });
  }

  /** Matching requests are answered as usual, then the caller sees a lost connection. */
  loseReply(match: RouteMatch, { once = false } = {}): void {
    this.replyRules.push({ match, fault: 'lose', once });
  }

  /** Matching requests are answered as usual, and the reply waits for `releaseHeld()`. */
  holdReply(match: RouteMatch, { once = false } = {}): void {
    this.replyRules.push({ match, fault: 'hold', once });
  }

  /** What happens to the reply of a request, if a rule matches (a once-rule is used up). */
  takeReplyFault(url: URL, method: string): ReplyFault | null {
    const i = this.replyRules.findIndex((r) => matches(r.match, url, method));
    const rule = this.replyRules[i];
    if (!rule) return null;
    if (rule.once) this.replyRules.splice(i, 1);
    return rule.fault;
  }

  waitForHeldRelease(): Promise<void> {
    return new Promise((resolve) => this.held.push(resolve));
  }

  /** Lets the held replies go to their callers. */
  releaseHeld(): void {
    const h = this.held;
    this.held = [];
    for (const r of h) r();
  }

  timeOutCallable(name: string): void {
    this.timedOutCallables.add(name);
  }

  /** Makes every call of the callable answer with this error code (and message). */
  failCallable(name: string, errorCode: number, errorMessage?: string): void {
    this.callableErrors.set(name, { errorCode, errorMessage });
  }

  /**
   * The callable commits its work, then its reply is lost ("no reply": the caller's time-out
   * fires) or replaced by an error of the functions client ("functions error").
   */
  faultAfterCommit(name: string, fault: AfterCommitFault, { once = false } = {}): void {
    this.afterCommit.set(name, { fault, once });
  }

  /** The fault to apply once the callable has done its work, if any (a once-fault is used up). */
  takeAfterCommit(name: string): AfterCommitFault | null {
    const entry = this.afterCommit.get(name);
    if (!entry) return null;
    if (entry.once) this.afterCommit.delete(name);
    return entry.fault;
  }

  /** The action for a request, if a rule matches (a once-rule is used up). */
  take(url: URL, method: string): ScenarioAction | null {
    const i = this.rules.findIndex((r) => matches(r.match, url, method));
    if (i < 0) return null;
    const rule = this.rules[i];
    if (!rule) return null;
    if (rule.once) this.rules.splice(i, 1);
    return rule.action;
  }

  /** A promise that settles when stalled requests are released. */
  waitForRelease(): Promise<void> {
    return new Promise((resolve) => this.stalled.push(resolve));
  }

  releaseStalled(): void {
    const s = this.stalled;
    this.stalled = [];
    for (const r of s) r();
  }

  clear(): void {
    this.rules = [];
    this.timedOutCallables.clear();
    this.callableErrors.clear();
    this.afterCommit.clear();
    this.replyRules = [];
    this.releaseStalled();
    this.releaseHeld();
  }
}

function matches(m: RouteMatch, url: URL, method: string): boolean {
  if (m.host !== undefined && m.host !== url.host && m.host !== url.hostname) return false;
  if (m.method !== undefined && m.method.toUpperCase() !== method.toUpperCase()) return false;
  const p = url.pathname;
  if (m.path instanceof RegExp) return m.path.test(p);
  if (m.path.endsWith('*')) return p.startsWith(m.path.slice(0, -1));
  return p === m.path;
}
