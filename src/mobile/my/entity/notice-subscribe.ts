// Which kinds of notification the online service pushes to the user's phone: one row per kind.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';

const NoticeSubscribeTypeCodec = defineRecord('NoticeSubscribeType', {
  /** "alarm", "sr", "report", "risk", "active" or "disk"; the app switches "alarm" and "sr" only. */
  type: t.text,
  enable: t.bool,
});

export type NoticeSubscribeType = RecordType<typeof NoticeSubscribeTypeCodec>;

export const NoticeSubscribeType = {
  /** Nothing when the value is no JSON object or a field has the wrong type. */
  fromJson: (json: unknown): NoticeSubscribeType | undefined => NoticeSubscribeTypeCodec.fromJson(json),
  toJson: (row: NoticeSubscribeType): Record<string, unknown> => NoticeSubscribeTypeCodec.toJson(row),
};

/** The kinds the my tab switches. */
export const SUBSCRIPTION_KINDS = { alarm: 'alarm', sr: 'sr' } as const;

/** The rows as the service gives them: a JSON array of objects, or nothing when the body is not one. */
export function subscriptionRowsOf(body: unknown): NoticeSubscribeType[] | undefined {
  if (!Array.isArray(body)) return undefined;
  const rows: NoticeSubscribeType[] = [];
  for (const element of body) {
    const row = NoticeSubscribeType.fromJson(element);
    if (row === undefined) return undefined;
    rows.push(row);
  }
  return rows;
}

/** The two ticks a list of rows gives: a later row of a kind wins, a missing "enable" is false. */
export function subscriptionChoices(rows: readonly NoticeSubscribeType[] | undefined): { alarm?: boolean; sr?: boolean } {
  const choices: { alarm?: boolean; sr?: boolean } = {};
  for (const row of rows ?? []) {
    if (row.type === SUBSCRIPTION_KINDS.alarm) choices.alarm = row.enable === true;
    else if (row.type === SUBSCRIPTION_KINDS.sr) choices.sr = row.enable === true;
  }
  return choices;
}

/** The body of a save: both kinds, in this order, with the app's language ("cn" or "en"). */
export function subscriptionBody(alarm: boolean, sr: boolean, isCN: boolean): Record<string, unknown>[] {
  const language = isCN ? 'cn' : 'en';
  return [
    { type: SUBSCRIPTION_KINDS.alarm, enable: alarm, levels: '', language },
    { type: SUBSCRIPTION_KINDS.sr, enable: sr, levels: '', language },
  ];
}
