// The waiting box a page keeps over its content while it waits: a spinner and a message.
import { IonSpinner } from '@ionic/react';
import { BREAK_ANYWHERE } from './break-anywhere';
import { sh, sw } from './scale';

export interface WaitLoadingDialogProps {
  text: string;
  /** Box width and height in design units. */
  width: number;
  height: number;
  /** On: the text as given; off: it may break after any character. */
  keepWords?: boolean;
}

export function WaitLoadingDialog({ text, width, height, keepWords = false }: WaitLoadingDialogProps) {
  return (
    <div
      data-testid="wait-loading"
      role="alertdialog"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20_000,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        style={{
          width: sw(width),
          height: sh(height),
          background: '#ffffff',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          padding: 12,
        }}
      >
        <IonSpinner name="circular" style={{ color: 'var(--app-progress)' }} />
        <div
          data-testid="wait-loading-text"
          className={keepWords ? undefined : BREAK_ANYWHERE}
          style={{ marginTop: sh(20), color: 'var(--app-hint)', fontSize: 14, textAlign: 'center' }}
        >
          {text}
        </div>
      </div>
    </div>
  );
}
