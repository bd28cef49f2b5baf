// The full-width action button under a form or a panel. While `pending` (a change it sent is
// waiting for its answer) it stays pressed and takes no tap, so one press sends once.
import type { MouseEvent } from 'react';
import { sh, sw } from './scale';
import './common-button.css';

export interface CommonButtonProps {
  text: string;
  /** Given the button element, as the caller's context. */
  onPressed: (button: HTMLButtonElement) => void;
  outlined?: boolean;
  disabled?: boolean;
  /** Pressed and unavailable until the answer to what it sent has arrived. */
  pending?: boolean;
}

export function CommonButton({ text, onPressed, outlined = false, disabled = false, pending = false }: CommonButtonProps) {
  return (
    <div style={{ padding: `${outlined ? '0' : sh(48)} ${sw(14)} ${sh(20)}` }}>
      <button
        type="button"
        className={pending ? 'common-button common-button-pending' : 'common-button'}
        disabled={disabled || pending}
        aria-busy={pending}
        data-pending={pending ? 'true' : undefined}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          if (!pending) onPressed(event.currentTarget);
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          width: '100%',
          height: sh(40),
          fontSize: 16,
          fontFamily: 'inherit',
          borderRadius: 4,
          boxShadow: 'none',
          cursor: pending ? 'progress' : 'pointer',
          opacity: disabled && !pending ? 0.6 : 1,
          background: outlined ? '#ffffff' : 'var(--app-secondary)',
          color: outlined ? 'var(--app-secondary)' : '#ffffff',
          border: outlined ? '0.5px solid var(--app-secondary)' : 'none',
        }}
      >
        {pending && <span className="common-button-spinner" aria-hidden="true" />}
        {text}
      </button>
    </div>
  );
}
