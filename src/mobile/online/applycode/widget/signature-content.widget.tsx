// The authorization letter's parts, drawn from the dictionary in the look the captured letter
// keeps, and the box that takes the signature.
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';

type Part =
  | { kind: 'title' | 'first' | 'second' | 'content'; key: string }
  | { kind: 'notice'; key: string };

/** The letter's text, top to bottom, before the customer, date and signature rows. */
export const LETTER_PARTS: readonly Part[] = [
  { kind: 'title', key: 'apply.apply_authorization_title' },
  { kind: 'first', key: 'apply.apply_authorization_purpose' },
  { kind: 'content', key: 'apply.apply_authorization_purpose_one' },
  { kind: 'first', key: 'apply.apply_authorization_data' },
  { kind: 'second', key: 'apply.apply_authorization_data_default' },
  ...['one', 'two', 'three'].map((n) => ({ kind: 'content' as const, key: `apply.apply_authorization_data_default_${n}` })),
  { kind: 'second', key: 'apply.apply_authorization_data_choice' },
  ...['one', 'two', 'three', 'four', 'five', 'six', 'seven'].map((n) => ({ kind: 'content' as const, key: `apply.apply_authorization_data_choice_${n}` })),
  { kind: 'first', key: 'apply.apply_authorization_address' },
  { kind: 'content', key: 'apply.apply_authorization_address_cn' },
  { kind: 'first', key: 'apply.apply_authorization_equit' },
  { kind: 'content', key: 'apply.apply_authorization_equit_content' },
  { kind: 'first', key: 'apply.apply_authorization_other' },
  { kind: 'content', key: 'apply.apply_authorization_other_one' },
  { kind: 'content', key: 'apply.apply_authorization_other_two' },
  { kind: 'notice', key: 'apply.apply_authorization_notice' },
];

function partOf(part: Part): ReactNode {
  const text = I18n.text(part.key);
  switch (part.kind) {
    case 'title':
      return <div className="letter-title">{text}</div>;
    case 'first':
      return <div className="letter-first-title">{text}</div>;
    case 'second':
      return <div className="letter-second-title">{text}</div>;
    case 'notice':
      return <div className="letter-notice">{text}</div>;
    default:
      return <div className="letter-content">{text}</div>;
  }
}

/** A label row of the letter: the grey label, 12 apart, then the value. */
export function LetterRow({ labelKey, children, testId }: { labelKey: string; children?: ReactNode; testId: string }) {
  return (
    <div className="letter-row" data-testid={testId}>
      <span className="letter-label">{I18n.text(labelKey)}</span>
      {children !== undefined && <span className="letter-value">{children}</span>}
    </div>
  );
}

export function LetterText() {
  return (
    <>
      {LETTER_PARTS.map((part) => (
        <div key={part.key}>{partOf(part)}</div>
      ))}
    </>
  );
}

/** The date as year-month-day, each part of fixed width, in local time. */
export function letterDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The signature box: the hint until signed, then the signature at most as wide as the box. */
export function RegionWidget({ picture, onTap }: { picture: string | undefined; onTap: () => void }) {
  return (
    <button type="button" className="letter-signature-box" data-testid="letter-signature-box" data-signed={picture ? 'true' : 'false'} onClick={onTap}>
      {picture ? (
        <img className="letter-signature-picture" data-testid="letter-signature-picture" src={picture} alt="" />
      ) : (
        <span className="letter-signature-hint">{I18n.text('apply.apply_regiter_single_click')}</span>
      )}
    </button>
  );
}
