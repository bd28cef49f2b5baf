// Fault switches shared by the local peers (the BMC and the online service), so tests can play
// a back end that is slow, silent, broken or gone. A rule matches by method and path (exact,
// or a prefix ending in "*") and may be limited to a number of uses. Both peers take the same
// rules, from a test in their own process or through their control endpoint.

export type FaultKind =
  /** Wait `delayMs` before handling the request as usual (or as another rule says). */
  | 'delay'
  /** Read the request and never answer. */
  | 'hang'
  /** Accept the TCP connection and never complete the TLS handshake (a connect time-out; BMC peer only). */
  | 'stall'
  /** Answer `status` (204, 401, 404, 500 ...) with an empty body, or `body` when given. */
  | 'status'
  /** Answer 200 with the text body "sessionout". */
  | 'sessionout'
  /** Answer 200 with a JSON content type and a body cut off mid-object. */
  | 'truncated'
  /** Read the request and destroy the connection without an answer. */
  | 'drop'
  /** Answer as usual (or with `body`), but send the body one byte every `intervalMs`, 8 s when absent (BMC peer only). */
  | 'trickle'
  /** Answer 200 with a JSON array of `bytes` bytes, written as the client reads it (BMC peer only). */
  | 'oversize'
  /**
   * A change that moves the BMC to another address (BMC peer only): the request is handled as
   * usual (a change is applied), answered (or, with `answer: false`, its connection destroyed
   * unanswered), and then the peer stops listening until it is restarted.
   */
  | 'moved';

export const FAULT_KINDS: ReadonlySet<FaultKind> = new Set(['delay', 'hang', 'stall', 'status', 'sessionout', 'truncated', 'drop', 'trickle', 'oversize', 'moved']);

export const SESSION_OUT_BODY = 'sessionout';
export const TRUNCATED_JSON = '{"Truncated": [1, 2';

export interface FaultRule {
  kind: FaultKind;
  method?: string;
  /** The request path (without query; for the online peer with its "/api" prefix), or a prefix ending in "*". */
  path?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  /** For "trickle": the pause between two bytes. */
  intervalMs?: number;
  /** For "oversize": the size of the body. */
  bytes?: number;
  /** How many requests (connections, for "stall") it applies to; unlimited when absent. */
  times?: number;
  /** For "moved": false destroys the connection instead of answering. */
  answer?: boolean;
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method) return false;
  if (!rule.path) return true;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A rule from a control request's JSON, or nothing when it is no rule of a known kind. */
export function parseFaultRule(value: unknown): FaultRule | undefined {
  if (!isObject(value) || !FAULT_KINDS.has(value.kind as FaultKind)) return undefined;
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    kind: value.kind as FaultKind,
    method: text(value.method),
    path: text(value.path),
    delayMs: num(value.delayMs),
    status: num(value.status),
    body: value.body,
    intervalMs: num(value.intervalMs),
    bytes: num(value.bytes),
    times: num(value.times),
    answer: typeof value.answer === 'boolean' ? value.answer : undefined,
  };
}

/** Every rule of a control request's list, or nothing when one of them is no rule. */
export function parseFaultRules(value: unknown): FaultRule[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rules = value.map(parseFaultRule);
  return rules.some((rule) => rule === undefined) ? undefined : (rules as FaultRule[]);
}

export class FaultSwitches {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): this {
    this.rules.push({ ...rule });
    return this;
  }

  /** Replaces every rule. */
  set(rules: FaultRule[]): this {
    this.rules = rules.map((r) => ({ ...r }));
    return this;
  }

  clear(): this {
    this.rules = [];
    return this;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /** Whether a new connection is to be held without a handshake (uses one "stall"). */
  takeStall(): boolean {
    return this.take((r) => r.kind === 'stall') !== undefined;
  }

  /** The delay and the answering fault for a request, each use counted. */
  takeFor(method: string, path: string): { delayMs: number; fault?: FaultRule } {
    const delay = this.take((r) => r.kind === 'delay' && matches(r, method, path));
    const fault = this.take((r) => r.kind !== 'delay' && r.kind !== 'stall' && matches(r, method, path));
    return { delayMs: delay?.delayMs ?? 0, fault };
  }

  private take(test: (rule: FaultRule) => boolean): FaultRule | undefined {
    const rule = this.rules.find(test);
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }
}
