// The toast of a write's outcome: the operation's own text for success and failure, and the
// one "result not known" text when the write was sent and no answer came.
import { I18n } from '@/base/service/i18n.service';
import { outcomeTextKey, type WriteOutcome } from '@/base/service/write-outcome';
import { TOAST_DEFAULT_TOP, Toast } from './toast';

export interface OutcomeTexts {
  /** Shown after a success; nothing is shown when absent (the page moves on instead). */
  success?: string;
  failure: string;
}

export function showWriteOutcome(outcome: WriteOutcome, texts: OutcomeTexts, top: number = TOAST_DEFAULT_TOP): void {
  const key = outcomeTextKey(outcome, texts);
  if (key !== undefined) void Toast.show(I18n.text(key), top);
}
