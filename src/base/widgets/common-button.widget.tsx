// The full-width action button under a form or a panel. Its press runs through the page's tap
// guard: while what it started is out (`pending`, or its guard held) it stays pressed and takes
// no tap, so one press acts once.
import { type MouseEvent, useSyncExternalStore } from 'react';
import { sh, sw } from './scale';
import type { TapGuard } from './tap-guard';
import './common-button.css';

const NO_GUARD = { subscribe: () => () => {}, busy: false };

export interface CommonButtonProps {
  text: string;
  /** Given the button element, as the caller's context; the guard is held until what it gives back settles. */
  onPressed: (button: HTMLButtonElement) => unknown;
  outlined?: boolean;
  disabled?: boolean;
  /** Pressed and unavailable until the answer to what it sent has arrived. */
  pending?: boolean;
  /** The page's tap guard: the press runs through it, and the button is pending while it is held. */
  guard?: TapGuard;
}

export function CommonButton({ text, onPressed, outlined = false, disabled = false, pending: given = false, guard }: CommonButtonProps) {
  const source = guard ?? NO_GUARD;
  const held = useSyncExternalStore(source.subscribe, () => source.busy);
  const pending = given || held;
  return (
    <div style={{ padding: `${outlined ? '0' : sh(48)} ${sw(14)} ${sh(20)}` }}>
      <button
        type="button"
        className={pending ? 'common-button common-button-pending' : 'common-button'}
        disabled={disabled || pending}
        aria-busy={pending}
        data-pending={pending ? 'true' : undefined}
        onClick={(event: MouseEvent<HTMLButtonElement>) => {
          const button = event.currentTarget;
          if (guard) void guard.run(() => onPressed(button));
          else if (!pending) onPressed(button);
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
