// The online service's token answer.
import { defineRecord, type RecordType, t } from '@/base/service/json-codec';
import { strictFromJson } from '@/base/service/strict-record';

export const TokenDataCodec = defineRecord('TokenData', {
  accessToken: t.text,
  refreshToken: t.text,
  expiresIn: t.number,
  scope: t.text,
});

export type TokenData = RecordType<typeof TokenDataCodec>;

export const TokenData = {
  /** Nothing when the answer is no object or a field has the wrong type. */
  fromJson: (json: unknown): TokenData | undefined => strictFromJson(TokenDataCodec, json),
  toJson: (data: TokenData): Record<string, unknown> => TokenDataCodec.toJson(data),
};
