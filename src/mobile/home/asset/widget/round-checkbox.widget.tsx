// The round checkbox of the asset list's selection: a real checkbox (keyboard, screen reader,
// label clicks), drawn as a circle that fills with the secondary colour and a white tick.
import type { CSSProperties } from 'react';

const TICK =
  "url(\"data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 20 20'%3E%3Cpath d='M5 10.5l3.2 3.2L15 7' fill='none' stroke='white' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'/%3E%3C/svg%3E\")";

export interface RoundCheckboxProps {
  checked: boolean;
  label: string;
  onChange(value: boolean): void;
  className?: string;
  style?: CSSProperties;
}

export function RoundCheckbox({ checked, label, onChange, className, style }: RoundCheckboxProps) {
  return (
    <input
      type="checkbox"
      className={className}
      aria-label={label}
      checked={checked}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => onChange(event.currentTarget.checked)}
      style={{
        appearance: 'none',
        WebkitAppearance: 'none',
        margin: 0,
        width: 20,
        height: 20,
        flex: 'none',
        borderRadius: '50%',
        border: checked ? '1px solid var(--app-secondary)' : '1px solid #BDBDBD',
        background: checked ? `var(--app-secondary) ${TICK} center / 100% no-repeat` : '#fff',
        cursor: 'pointer',
        ...style,
      }}
    />
  );
}
