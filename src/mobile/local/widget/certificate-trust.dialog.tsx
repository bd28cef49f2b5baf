// Asks the user to trust a server whose certificate no authority of the phone vouches for,
// showing what identifies it in a form easy to hold against what the server itself shows:
// the fingerprint in fixed lines of whole byte pairs, the validity as dates of the user's
// language, the address with its port. The texts come from the server and are shown as plain text.
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { DialogService, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import type { TrustQuestion } from '@/mobile/local/service/add-device-save.service';

/** Byte pairs per line of a shown fingerprint: a SHA-256 one takes four equal lines. */
export const FINGERPRINT_PAIRS_PER_LINE = 8;

/** "AB:CD:..." cut into lines of whole pairs, each line but the last ending in ":". */
export function fingerprintLines(fingerprint: string, pairsPerLine = FINGERPRINT_PAIRS_PER_LINE): string[] {
  const pairs = fingerprint.split(':').filter((pair) => pair !== '');
  const lines: string[] = [];
  for (let i = 0; i < pairs.length; i += pairsPerLine) lines.push(pairs.slice(i, i + pairsPerLine).join(':'));
  return lines.map((line, i) => (i < lines.length - 1 ? `${line}:` : line));
}

/** A certificate date (ISO text) in the user's language with date and time; the text itself when it is no date. */
export function certificateDate(text: string, locale = I18n.intlLocale): string {
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) return text;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

function Field({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div style={{ marginTop: 10 }} data-testid={testId}>
      <div style={{ fontSize: 12, color: 'var(--app-hint)' }}>{label}</div>
      <div style={{ fontSize: 13, overflowWrap: 'anywhere' }}>{children}</div>
    </div>
  );
}

function Fingerprint({ value }: { value: string }) {
  return (
    <div style={{ fontFamily: 'ui-monospace, Menlo, Consolas, monospace', whiteSpace: 'nowrap', overflowX: 'auto' }}>
      {fingerprintLines(value).map((line) => (
        <div key={line} data-testid="certificate-fingerprint-line">
          {line}
        </div>
      ))}
    </div>
  );
}

/** True when the user chose to trust the server. */
export function showCertificateTrustDialog(details: TrustQuestion): Promise<boolean> {
  return DialogService.open<boolean>((close) => (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('bmc.add_device_cert_title')}</span>}
      content={
        <div data-testid="certificate-trust" style={{ fontSize: 14 }}>
          <div>{I18n.text('bmc.add_device_cert_tip')}</div>
          <Field label={I18n.text('bmc.add_device_cert_host')} testId="certificate-address">
            {details.address}
          </Field>
          <Field label={I18n.text('bmc.add_device_cert_fingerprint')}>
            <Fingerprint value={details.fingerprint} />
          </Field>
          <Field label={I18n.text('bmc.add_device_cert_subject')}>{details.subject}</Field>
          <Field label={I18n.text('bmc.add_device_cert_validity')} testId="certificate-validity">
            <div>{certificateDate(details.validFrom)} –</div>
            <div>{certificateDate(details.validTo)}</div>
          </Field>
        </div>
      }
      actions={[
        <button key="cancel" type="button" style={{ color: 'var(--app-hint)' }} onClick={() => close(false)}>
          {I18n.text('common.cancel')}
        </button>,
        <button key="trust" type="button" style={{ color: 'var(--app-secondary)' }} onClick={() => close(true)}>
          {I18n.text('bmc.add_device_cert_trust')}
        </button>,
      ]}
    />
  )).then((answer) => answer === true);
}
