// Fault switches of the BMC peer, so tests can play a BMC that is slow, silent, broken or
// gone. A rule matches by method and path (exact, or a prefix ending in "*") and may be
// limited to a number of uses.

export type BmcFaultKind =
  /** Wait `delayMs` before handling the request as usual (or as another rule says). */
  | 'delay'
  /** Read the request and never answer. */
  | 'hang'
  /** Accept the TCP connection and never complete the TLS handshake (a connect time-out). */
  | 'stall'
  /** Answer `status` (204, 401, 404, 500 ...) with an empty body, or `body` when given. */
  | 'status'
  /** Answer 200 with the text body "sessionout". */
  | 'sessionout'
  /** Answer 200 with a JSON content type and a body cut off mid-object. */
  | 'truncated'
  /** Read the request and destroy the connection without an answer. */
  | 'drop';

export interface BmcFaultRule {
  kind: BmcFaultKind;
  method?: string;
  path?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** How many requests (connections, for "stall") it applies to; unlimited when absent. */
  times?: number;
}

function matches(rule: BmcFaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (!rule.path) return true;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

export class BmcFaults {
  private rules: BmcFaultRule[] = [];

  add(rule: BmcFaultRule): this {
    this.rules.push({ ...rule });
    return this;
  }

  /** Replaces every rule. */
  set(rules: BmcFaultRule[]): this {
    this.rules = rules.map((r) => ({ ...r }));
    return this;
  }

  clear(): this {
    this.rules = [];
    return this;
  }

  list(): readonly BmcFaultRule[] {
    return this.rules;
  }

  /** Whether a new connection is to be held without a handshake (uses one "stall"). */
  takeStall(): boolean {
    return this.take((r) => r.kind === 'stall') !== undefined;
  }

  /** The delay and the answering fault for a request, each use counted. */
  takeFor(method: string, path: string): { delayMs: number; fault?: BmcFaultRule } {
    const delay = this.take((r) => r.kind === 'delay' && matches(r, method, path));
    const fault = this.take((r) => r.kind !== 'delay' && r.kind !== 'stall' && matches(r, method, path));
    return { delayMs: delay?.delayMs ?? 0, fault };
  }

  private take(test: (rule: BmcFaultRule) => boolean): BmcFaultRule | undefined {
    const rule = this.rules.find(test);
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}
