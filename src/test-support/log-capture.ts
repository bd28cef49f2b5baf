// Collects what the shared logger writes, for tests that check a decode stayed quiet.
import { afterEach, beforeEach } from 'vitest';
import { type LogLevel, LoggerService } from '@/base/service/logger.service';

export interface LogEntry {
  level: LogLevel;
  message: string;
  detail: unknown;
}

/** Entries logged during the current test; cleared before each one. */
export function captureLogs(): LogEntry[] {
  const entries: LogEntry[] = [];
  let remove: (() => void) | undefined;
  beforeEach(() => {
    entries.length = 0;
    remove = LoggerService.getInstance().addSink({ write: (level, message, detail) => entries.push({ level, message, detail }) });
  });
  afterEach(() => remove?.());
  return entries;
}

export const warnings = (entries: LogEntry[]) => entries.filter((e) => e.level === 'warning');
