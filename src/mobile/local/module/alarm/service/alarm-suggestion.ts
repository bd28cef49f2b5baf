// The handling suggestions of an alarm: the BMC joins several with the literal "@#AB;".
import { MISSING_TEXT } from '@/base/service/utils.service';

export const SUGGESTION_SEPARATOR = '@#AB;';

/**
 * One text per suggestion, in order. Blanks at the ends of the whole text are dropped, the pieces
 * are kept as they are (an empty one too, even after a trailing separator) and an empty or blank
 * piece shows "--"; no suggestion at all is one "--".
 */
export function suggestionLines(text: string | undefined): string[] {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return [MISSING_TEXT];
  return trimmed.split(SUGGESTION_SEPARATOR).map((piece) => (piece.trim() === '' ? MISSING_TEXT : piece));
}
