// For tests of writes that branch on success only.
import type { WriteOutcome } from '@/base/service/write-outcome';

/** Whether a write was made: its outcome a success (a page's own yes or no as it is). */
export function made(result: WriteOutcome | boolean): boolean {
  return typeof result === 'boolean' ? result : result.kind === 'success';
}
