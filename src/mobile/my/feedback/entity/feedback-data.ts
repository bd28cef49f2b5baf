// The feedback records of the online service: one feedback of the user (`FeedbackData`) with
// its replies (`FeedbackReplayData`), and a page of them (`FeedbackList`). A page is read all
// or nothing: one value of another kind (a "score" written 5.0, an element that is no object)
// makes the whole page unreadable.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';

export const FeedbackReplayDataCodec = defineRecord('FeedbackReplayData', {
  id: t.text,
  appNo: t.text,
  type: t.text,
  lang: t.text,
  /** The reply's text. */
  content: t.text,
  score: t.text,
  userId: t.text,
  /** When it was given, shown as it comes. */
  createTime: t.text,
});
export type FeedbackReplayData = RecordType<typeof FeedbackReplayDataCodec>;

export const FeedbackDataCodec = defineRecord('FeedbackData', {
  appNo: t.text,
  type: t.text,
  lang: t.text,
  /** The feedback's text. */
  content: t.text,
  score: t.int,
  userId: t.text,
  userName: t.text,
  /** When it was sent, shown as it comes. */
  createTime: t.text,
  updateUser: t.text,
  updateTime: t.text,
  status: t.text,
  /** The replies; one at least makes the feedback answered. */
  relationList: t.list(t.record(FeedbackReplayDataCodec)),
});
export type FeedbackData = RecordType<typeof FeedbackDataCodec>;

/** A page of the user's feedback, in the service's order. */
export interface FeedbackList {
  data: FeedbackData[];
}

export const FeedbackList = {
  toJson: (list: FeedbackList) => ({ data: list.data.map((item) => FeedbackDataCodec.toJson(item)) }),
};

/** Whether the feedback has been answered. */
export function isReplied(feedback: FeedbackData): boolean {
  return (feedback.relationList?.length ?? 0) > 0;
}

/** The elements of a list answer, or nothing when it is no list or one element cannot be read. */
export function readFeedbackPage(json: unknown): FeedbackData[] | undefined {
  if (!Array.isArray(json)) return undefined;
  const out: FeedbackData[] = [];
  for (const element of json) {
    const item = deepStrictFromJson(FeedbackDataCodec, element);
    if (item === undefined) return undefined;
    out.push(item);
  }
  return out;
}
