// Feedback of the signed-in user: a page of it (newest first, with the replies) and sending a
// new one. A query or body the service would refuse is answered 400, so a client fault shows.
import type { HandlerRegistry, OnlineReply } from '../handler-registry';
import { FeedbackData } from '../feedback-data';
import { badRequest } from '../paged';
import type { OnlinePeerState } from '../peer-state';

const WHOLE = /^\d+$/;
const LANGS = new Set(['zh', 'en']);
const APP_NO = 'tarvicmobile';
/**
 * The order counts, since addFeedback compares the joined key names.
 */
export const ADD_FEEDBACK_KEYS = ['lang', 'appNo', 'score', 'message', 'version'] as const;

function methodNotAllowed(): OnlineReply {
  return { status: 405, json: { error: 'method_not_allowed' } };
}

export function registerFeedbackHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const data = () => state.feedback;

  registry.register('online', 'getFeedback', (request) => {
    if (request.method !== 'GET') return methodNotAllowed();
    const q = request.query;
    const page = q.get('page') ?? '';
    const size = q.get('size') ?? '';
    if (!LANGS.has(q.get('lang') ?? '') || q.get('appNo') !== APP_NO) return badRequest('bad_app');
    // A missing page or size became '' above and fails the digit test. The lower bounds keep the
    // slice start from going negative.
    if (!WHOLE.test(page) || !WHOLE.test(size) || Number(page) < 1 || Number(size) < 1 || Number(size) > 100) return badRequest('bad_page');
    const start = (Number(page) - 1) * Number(size);
    // With the demo account's 13 entries, page 2 at size 10 starts at 10 and returns the last 3; a
    // page past the end is an empty array. The json mapper drops the internal user field.
    return { json: data().of(request.user ?? '').slice(start, start + Number(size)).map(FeedbackData.json) };
  });

  registry.register('online', 'addFeedback', (request) => {
    if (request.method !== 'POST') return methodNotAllowed();
    const body = request.body;
    // Recorded before any check, so posts also holds the bodies refused below.
    data().posts.push({ user: request.user ?? '', body });
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return badRequest('bad_body');
    const fields = body as Record<string, unknown>;
    // Object.keys gives these names in the order they were sent, so a missing, extra or reordered
    // key is refused.
    if (Object.keys(fields).join(',') !== ADD_FEEDBACK_KEYS.join(',')) return badRequest('bad_keys');
    const { lang, appNo, score, message, version } = fields;
    if (typeof lang !== 'string' || !LANGS.has(lang) || appNo !== APP_NO || typeof score !== 'number') return badRequest('bad_app');
    // A message of blanks alone is refused, but an accepted one is stored untrimmed.
    if (typeof message !== 'string' || message.trim() === '' || typeof version !== 'string') return badRequest('bad_message');
    // The entry goes to the front of the list, so the user's next first page starts with it.
    data().add(request.user ?? '', message, lang);
    return { json: { success: true } };
  });
}
