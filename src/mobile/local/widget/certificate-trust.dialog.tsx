// Asks the user to trust a server whose certificate no authority of the phone vouches for,
// showing what identifies it. The texts come from the server and are shown as plain text.
import { I18n } from '@/base/service/i18n.service';
import { DialogService, PlatformAlertDialog } from '@/base/widgets/dialog.service';
import type { CertificateDetails } from '@/platform/http/http-errors';

function Field({ label, value, mono = false }: { label: string; value: string; mono?: boolean }) {
  return (
    <div style={{ marginTop: 10 }}>
      <div style={{ fontSize: 12, color: 'var(--app-hint)' }}>{label}</div>
      <div style={{ fontSize: 13, wordBreak: 'break-all', fontFamily: mono ? 'ui-monospace, Menlo, Consolas, monospace' : undefined }}>{value}</div>
    </div>
  );
}

function validity(details: CertificateDetails): string {
  return `${details.validFrom} – ${details.validTo}`;
}

/** True when the user chose to trust the server. */
export function showCertificateTrustDialog(details: CertificateDetails): Promise<boolean> {
  return DialogService.open<boolean>((close) => (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{I18n.text('bmc.add_device_cert_title')}</span>}
      content={
        <div data-testid="certificate-trust" style={{ fontSize: 14 }}>
          <div>{I18n.text('bmc.add_device_cert_tip')}</div>
          <Field label={I18n.text('bmc.add_device_cert_host')} value={details.host} />
          <Field label={I18n.text('bmc.add_device_cert_fingerprint')} value={details.fingerprint} mono />
          <Field label={I18n.text('bmc.add_device_cert_subject')} value={details.subject} />
          <Field label={I18n.text('bmc.add_device_cert_validity')} value={validity(details)} />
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
