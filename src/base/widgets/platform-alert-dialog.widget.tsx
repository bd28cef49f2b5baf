// The Android-style alert frame and the two-button dialog built on it. A page opens them as a
// modal with `DialogService.open`; nothing closes them but their own buttons.
import type { ReactNode } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { useTapGuard } from './tap-guard';
import './dialog.css';

export interface PlatformAlertDialogProps {
  title: ReactNode;
  content: ReactNode;
  actions: ReactNode[];
  /** The dialog's accessible name, when its title is not the name to read. */
  label?: string;
  className?: string;
}

export function PlatformAlertDialog({ title, content, actions, label, className }: PlatformAlertDialogProps) {
  return (
    <div
      className={className ? `platform-alert-dialog ${className}` : 'platform-alert-dialog'}
      role="alertdialog"
      aria-modal="true"
      aria-label={label}
    >
      <div className="platform-alert-dialog-title">{title}</div>
      <div className="platform-alert-dialog-content">{content}</div>
      <div className="platform-alert-dialog-actions">{actions}</div>
    </div>
  );
}

export interface PlatformDialogProps {
  title: string;
  content: string;
  onConfirm: () => void;
  /** Closes the dialog: true after confirm, false after cancel. */
  onClose: (confirmed: boolean) => void;
}

export function PlatformDialog({ title, content, onConfirm, onClose }: PlatformDialogProps) {
  // the first of its buttons tapped acts; taps after it (still on screen until it closes) do nothing
  const tap = useTapGuard();
  const act = (confirmed: boolean) =>
    void tap.run(() => {
      if (confirmed) onConfirm();
      onClose(confirmed);
      return new Promise<never>(() => {});
    });
  return (
    <PlatformAlertDialog
      title={<span style={{ fontSize: 16, fontWeight: 700 }}>{title}</span>}
      content={<span style={{ fontSize: 14, fontWeight: 400 }}>{content}</span>}
      actions={[
        <button key="cancel" type="button" style={{ color: 'var(--app-hint)' }} onClick={() => act(false)}>
          {I18n.text('common.cancel')}
        </button>,
        <button
          key="confirm"
          type="button"
          style={{ color: 'var(--app-secondary)' }}
          onClick={() => act(true)}
        >
          {I18n.text('common.confirm')}
        </button>,
      ]}
    />
  );
}
