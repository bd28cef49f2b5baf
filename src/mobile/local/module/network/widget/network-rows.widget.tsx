// The pieces the network tabs are drawn from: the white card, its thin dividers, a switch row,
// a row that opens a menu (its value and an arrow at the end), the rule line under a field, and
// the menu that rises from the bottom of the screen.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { DialogService } from '@/base/widgets/dialog.service';
import { sh, sw } from '@/base/widgets/scale';

export const RULE_ERROR_COLOR = '#f44336';

export function NetworkCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="network-card" data-testid={testId} style={{ background: 'var(--app-card)', margin: `0 ${sw(12)}`, borderRadius: 6 }}>
      {children}
    </div>
  );
}

export function NetworkDivider() {
  return <div className="network-divider" style={{ height: 1, margin: `0 ${sw(16)}`, background: 'var(--app-divider)' }} />;
}

export interface NetworkSwitchProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
  /** The label in the hint colour (the address sections) or the text colour. */
  hintLabel?: boolean;
}

/** A label and a switch; the switch shows `checked` and asks for the other state when tapped. */
export function NetworkSwitchRow({ label, checked, onChange, testId, hintLabel = true }: NetworkSwitchProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: sh(50), padding: `0 ${sw(16)}` }}>
      <span style={{ color: hintLabel ? 'var(--app-hint)' : 'var(--app-text)', fontSize: 15 }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-label={label}
        data-testid={testId}
        className="network-switch"
        onClick={() => onChange(!checked)}
        style={{
          position: 'relative',
          width: 40,
          height: 22,
          flex: 'none',
          border: 'none',
          borderRadius: 11,
          padding: 0,
          background: checked ? 'var(--app-secondary)' : 'var(--app-light-grey)',
          transition: 'background 0.15s',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: checked ? 20 : 2,
            width: 18,
            height: 18,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
            transition: 'left 0.15s',
          }}
        />
      </button>
    </div>
  );
}

export interface NetworkSelectRowProps {
  title: string;
  value: string;
  onTap: () => void;
  testId?: string;
}

/** A row whose tap opens a menu: the title, then the current value and an arrow at the end. */
export function NetworkSelectRow({ title, value, onTap, testId }: NetworkSelectRowProps) {
  return (
    <button
      type="button"
      className="network-select-row"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: sh(50),
        padding: `0 ${sw(12)} 0 ${sw(16)}`,
        border: 'none',
        background: 'transparent',
        fontSize: 15,
        fontFamily: 'inherit',
        color: 'var(--app-text)',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 'none' }}>{title}</span>
      <span className="network-select-value" style={{ flex: 1, minWidth: 0, textAlign: 'end', color: 'var(--app-hint)', marginLeft: sw(10) }}>
        {value}
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" style={{ flex: 'none', color: 'var(--app-hint)', fontSize: 16, marginLeft: 4 }} />
    </button>
  );
}

/** The rules of a field, under it; red after a failed check. */
export function NetworkRuleLine({ text, error, testId }: { text: string; error: boolean; testId?: string }) {
  return (
    <div
      className="network-rule-line"
      data-testid={testId}
      data-error={error ? 'true' : 'false'}
      style={{
        padding: `${sh(8)} ${sw(16)} 0`,
        fontSize: 13,
        lineHeight: 1.4,
        color: error ? RULE_ERROR_COLOR : 'var(--app-hint)',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: 3,
        overflow: 'hidden',
      }}
    >
      {text}
    </div>
  );
}

export interface SheetEntry<T> {
  label: string;
  value: T;
}

const sheetRowStyle = {
  display: 'block',
  width: '100%',
  minHeight: sh(50),
  padding: `${sh(12)} ${sw(16)}`,
  border: 'none',
  borderBottom: '0.5px solid var(--app-divider)',
  background: 'transparent',
  fontSize: 16,
  fontFamily: 'inherit',
  color: 'var(--app-text)',
} as const;

/**
 * A menu rising from the bottom of the screen: one row per entry (an entry that is not offered,
 * `null`, leaves its place empty). Gives the chosen value, or none when closed by a tap outside;
 * a tap on an entry that `keepOpenFor` names does nothing. Long lists scroll inside the sheet.
 */
export function openNetworkSheet<T>(
  entries: ReadonlyArray<SheetEntry<T> | null>,
  testId: string,
  options: { keepOpenFor?: (value: T) => boolean; selected?: T } = {},
): Promise<T | undefined> {
  return DialogService.open<T>(
    (close) => (
      <div role="presentation" style={{ position: 'absolute', inset: 0 }} onClick={(event) => event.target === event.currentTarget && close(undefined)}>
        <div
          role="menu"
          data-testid={testId}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            maxHeight: '60vh',
            overflowY: 'auto',
            background: 'var(--app-card)',
            borderRadius: '8px 8px 0 0',
          }}
        >
          {entries.map((entry, index) =>
            entry ? (
              <button
                key={entry.label}
                type="button"
                role="menuitem"
                aria-current={options.selected !== undefined && entry.value === options.selected ? 'true' : undefined}
                style={options.selected !== undefined && entry.value === options.selected ? { ...sheetRowStyle, color: 'var(--app-secondary)' } : sheetRowStyle}
                onClick={() => {
                  if (!options.keepOpenFor?.(entry.value)) close(entry.value);
                }}
              >
                {entry.label}
              </button>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: an empty place has nothing else to tell it apart
              <div key={index} aria-hidden="true" style={{ height: sh(50) }} />
            ),
          )}
        </div>
      </div>
    ),
    { closeOnTapOutside: true },
  );
}
