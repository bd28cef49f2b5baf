// The message records of the online service: a page of the user's messages with its counters
// (`MessageData`), one entry of that list (`Message`), the message itself (`MessageRecord`) and
// the latest messages of each kind (`Top3Message`). An answer is read all or nothing: a value
// of another kind anywhere fails the read, so the counters never move on a half-read answer.
// A null element of a list stays a null element.
import { defineRecord, type Kind, type RecordType, t } from '@/base/service/json-codec';
import { deepStrictFromJson } from '@/base/service/strict-record';

/** The two kinds the app opens; any other kind is kept as it came. */
export const MessageKind = { serviceRequest: 'sr', alarm: 'alarm' } as const;

const fail = { ok: false } as const;

/** A JSON object with text keys and any values, kept as it came. */
const jsonObject: Kind<Record<string, unknown>> = {
  label: 'object',
  decode: (value) =>
    typeof value === 'object' && value !== null && !Array.isArray(value) ? { ok: true, value: value as Record<string, unknown> } : fail,
  encode: (value) => value,
};

/** A list whose null elements stay null. */
function listWithNulls<T>(of: Kind<T>): Kind<(T | null)[]> {
  return {
    get label() {
      return `list of ${of.label}`;
    },
    decode(value, path, ctx) {
      if (!Array.isArray(value)) return fail;
      const out: (T | null)[] = [];
      for (let i = 0; i < value.length; i++) {
        if (value[i] === null) {
          out.push(null);
          continue;
        }
        const item = of.decode(value[i], `${path}[${i}]`, ctx);
        if (!item.ok) return fail;
        out.push(item.value);
      }
      return { ok: true, value: out };
    },
    encode: (value) => value.map((item) => (item === null ? null : of.encode(item))),
  };
}

export const MessageRecordCodec = defineRecord('MessageRecord', {
  content: t.text,
  title: t.text,
  ticker: t.text,
  nid: t.number,
  /** The key by which the message is marked received and read. */
  flagKey: t.text,
  /** Milliseconds since 1970-01-01 UTC. */
  createTime: t.number,
  /** "sr" or "alarm" (see `MessageKind`). */
  type: t.text,
  createByVottra: t.bool,
  /** For a service-request message, "type" holds the request's number. */
  extra: jsonObject,
});
export type MessageRecord = RecordType<typeof MessageRecordCodec>;

export const MessageCodec = defineRecord('Message', {
  messageRecord: t.record(MessageRecordCodec),
  read: t.bool,
  receive: t.bool,
  /** Milliseconds since 1970-01-01 UTC; the date the message card shows. */
  createTime: t.number,
  user: t.text,
  key: t.text,
});
export type Message = RecordType<typeof MessageCodec>;

export const MessageDataCodec = defineRecord('MessageData', {
  /** Messages the user has in all. */
  total: t.number,
  unreadNum: t.number,
  data: listWithNulls(t.record(MessageCodec)),
});
export type MessageData = RecordType<typeof MessageDataCodec>;

const recordList = listWithNulls(t.record(MessageRecordCodec));

export const Top3MessageCodec = defineRecord('Top3Message', {
  disk: recordList,
  activity: recordList,
  sr: recordList,
  report: recordList,
  alarm: recordList,
  risk: recordList,
});
export type Top3Message = RecordType<typeof Top3MessageCodec>;

/** The page answer, or nothing when it is no such object or holds a value of another kind. */
export function readMessageData(json: unknown): MessageData | undefined {
  return deepStrictFromJson(MessageDataCodec, json);
}

export function readTop3Message(json: unknown): Top3Message | undefined {
  return deepStrictFromJson(Top3MessageCodec, json);
}
