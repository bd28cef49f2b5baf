// The full-width action button under a form or a panel.
import type { MouseEvent } from 'react';
import { sh, sw } from './scale';

export interface CommonButtonProps {
  text: string;
  /** Given the button element, as the caller's context. */
  onPressed: (button: HTMLButtonElement) => void;
  outlined?: boolean;
  disabled?: boolean;
}

export function CommonButton({ text, onPressed, outlined = false, disabled = false }: CommonButtonProps) {
  return (
    <div style={{ padding: `${outlined ? '0' : sh(48)} ${sw(14)} ${sh(20)}` }}>
      <button
        type="button"
        className="common-button"
        disabled={disabled}
        onClick={(event: MouseEvent<HTMLButtonElement>) => onPressed(event.currentTarget)}
        style={{
          display: 'block',
          width: '100%',
          height: sh(40),
          fontSize: 16,
          fontFamily: 'inherit',
          borderRadius: 4,
          boxShadow: 'none',
          cursor: 'pointer',
          opacity: disabled ? 0.6 : 1,
          background: outlined ? '#ffffff' : 'var(--app-secondary)',
          color: outlined ? 'var(--app-secondary)' : '#ffffff',
          border: outlined ? '0.5px solid var(--app-secondary)' : 'none',
        }}
      >
        {text}
      </button>
    </div>
  );
}
