// The one shared logger. Events reach the console only in a development build (and in
// tests); a release build writes nothing. Secrets never reach the console: values under
// the session and credential keys are masked wherever they appear in what is logged.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const LEVEL_ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'cookie',
  'access-token',
  'x-csrf-token',
  'password',
  'refreshtoken',
  'accesstoken',
  'refresh_token',
  'access_token',
  'set-cookie',
  // a stored BMC device carries its session secrets beside the password
  'cookies',
  'authtoken',
  'redfishtoken',
  'uitoken',
  'authorization',
  'x-auth-token',
  'token',
]);

export const MASK = '***';

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

const KEY_PATTERN = [...SECRET_KEYS]
  .sort((a, b) => b.length - a.length)
  .map((key) => key.replace(/[-_]/g, '[-_]?'))
  .join('|');
// "password": "..." in JSON text
const JSON_PAIR = new RegExp(`("(?:${KEY_PATTERN})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
// password=... in query strings and cookies
const ASSIGNMENT = new RegExp(`(\\b(?:${KEY_PATTERN})=)[^\\s;&,"']+`, 'gi');
// Cookie: ... in header dumps, to the end of the line
const HEADER_LINE = new RegExp(`(\\b(?:${KEY_PATTERN})\\s*:[ \\t]*)(?=[^\\s"])[^\\r\\n]+`, 'gi');

/** The text with the values of secret keys written in it (JSON, key=value, header lines) masked. */
export function redactText(text: string): string {
  return text
    .replace(JSON_PAIR, `$1"${MASK}"`)
    .replace(ASSIGNMENT, `$1${MASK}`)
    .replace(HEADER_LINE, `$1${MASK}`);
}

/** A copy of `value` with every secret-keyed entry replaced by "***" (cycles are cut). */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    return { name: value.name, message: redactText(value.message), stack: value.stack && redactText(value.stack) };
  }
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = isSecretKey(key) ? MASK : redact(item, seen);
  }
  return out;
}

export interface LogSink {
  write(level: LogLevel, message: string, detail?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, message, detail) {
    const line = `[${new Date().toISOString()}] ${level.toUpperCase()} ${message}`;
    const out = level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
    if (detail === undefined) out(line);
    else out(line, detail);
  },
};

function developmentBuild(): boolean {
  try {
    return Boolean(import.meta.env?.DEV) || import.meta.env?.MODE === 'test';
  } catch {
    return false;
  }
}

export class LoggerService {
  private static _instance: LoggerService | undefined;

  /** Sinks that get every event; tests add their own to look at what was logged. */
  private readonly sinks: LogSink[] = [];
  minLevel: LogLevel = 'debug';

  private constructor(enabled: boolean) {
    if (enabled) this.sinks.push(consoleSink);
  }

  static getInstance(): LoggerService {
    LoggerService._instance ??= new LoggerService(developmentBuild());
    return LoggerService._instance;
  }

  addSink(sink: LogSink): () => void {
    this.sinks.push(sink);
    return () => {
      const at = this.sinks.indexOf(sink);
      if (at >= 0) this.sinks.splice(at, 1);
    };
  }

  debug(message: string, detail?: unknown): void {
    this.log('debug', message, detail);
  }

  info(message: string, detail?: unknown): void {
    this.log('info', message, detail);
  }

  warning(message: string, detail?: unknown): void {
    this.log('warning', message, detail);
  }

  error(message: string, error?: unknown): void {
    this.log('error', message, error);
  }

  private log(level: LogLevel, message: string, detail?: unknown): void {
    if (LEVEL_ORDER[level] < LEVEL_ORDER[this.minLevel] || this.sinks.length === 0) return;
    try {
      const safe = detail === undefined ? undefined : redact(detail);
      const text = redactText(message);
      for (const sink of this.sinks) sink.write(level, text, safe);
    } catch {
      // logging never fails as seen by the caller
    }
  }
}
