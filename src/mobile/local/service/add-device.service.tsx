// The add-device form's rows and section titles, and its host check.
import type { ChangeEvent, ReactNode, RefObject } from 'react';
import { sh, sw } from '@/base/widgets/scale';
import { validateIp46AndDomin } from './add-device-validate';

/** Input filters of the form's fields, by `formKey`. */
export const PORT_FORM_KEY = 'port';
export const PASSWORD_FORM_KEY = 'password';
/**
 * Counted in code points, not in UTF-16 units, because of the way filterInput cuts the text.
 */
export const MAX_PASSWORD_LENGTH = 20;

export interface InputItemOptions {
  commentFocus?: RefObject<HTMLInputElement | null>;
  /**
   * Picks the filter applied to typed text, and the numeric keyboard for the port; other keys, or
   * none, leave the text as typed.
   */
  formKey?: string;
  /**
   * Drawn after the input; without it the field's `hidden` flag has no effect.
   */
  passwordIcon?: ReactNode;
  /** For tests and assistive technology: the field's name. */
  testId?: string;
}

/** What a field keeps of a change, by its filter. */
export function filterInput(text: string, formKey?: string): string {
  // Drops whatever is not a digit, so "44a" becomes "44" and "-1" becomes "1". The range is not
  // checked here: "70000" stays and is left to isValidPort.
  if (formKey === PORT_FORM_KEY) return text.replace(/\D/g, '');
  // Array.from splits by code point, so the cut never leaves half of a surrogate pair. Characters
  // past the twentieth are dropped without a message.
  if (formKey === PASSWORD_FORM_KEY) return Array.from(text).slice(0, MAX_PASSWORD_LENGTH).join('');
  return text;
}

/**
 * Stateless builders: the caller holds each field's value and receives changes through `onChange`.
 */
export class AddDeviceService {
  static validateIp46AndDomin(host: string): boolean {
    // Resolves to the imported function of the same name, not to this method, so there is no
    // recursion.
    return validateIp46AndDomin(host);
  }

  static buildSubTitle(text: string): ReactNode {
    return (
      <div className="add-device-subtitle" style={{ padding: `${sh(16)} ${sw(16)} ${sh(8)}`, color: 'var(--app-hint)', fontSize: 13 }}>
        {text}
      </div>
    );
  }

  /** One row: the label in the hint colour, a small gap and the field filling the rest. */
  static buildInputItemWidget(
    label: string,
    value: string,
    hint: string,
    onChange: (value: string) => void,
    enabled: boolean,
    hidden: boolean,
    options: InputItemOptions = {},
  ): ReactNode {
    // Label and gap keep their width (flex "none"), while the field takes what is left.
    return (
      <div className="add-device-row" style={{ display: 'flex', alignItems: 'center', minHeight: sh(50), padding: `0 ${sw(16)}` }}>
        {AddDeviceService._buildKeyName(label)}
        <div style={{ width: sw(10), flex: 'none' }} />
        {AddDeviceService._buildTextField(label, value, hint, onChange, enabled, hidden, options)}
      </div>
    );
  }

  static _buildKeyName(label: string): ReactNode {
    return <span style={{ color: 'var(--app-hint)', fontSize: 15, flex: 'none' }}>{label}</span>;
  }

  /**
   * The input is controlled: `onChange` gets the filtered text, and the field shows it only once
   * the caller passes it back as `value`.
   */
  static _buildTextField(
    label: string,
    value: string,
    hint: string,
    onChange: (value: string) => void,
    enabled: boolean,
    hidden: boolean,
    { commentFocus, formKey, passwordIcon, testId }: InputItemOptions,
  ): ReactNode {
    // Both conditions are needed: `hidden` without an icon gives a plain text field.
    const concealed = hidden && passwordIcon !== undefined;
    return (
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <input
          ref={commentFocus}
          className="add-device-field"
          data-testid={testId}
          aria-label={label}
          type={concealed ? 'password' : 'text'}
          inputMode={formKey === PORT_FORM_KEY ? 'numeric' : 'text'}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          value={value}
          placeholder={hint}
          disabled={!enabled}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(filterInput(event.target.value, formKey))}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'end',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 15,
            color: enabled ? 'var(--app-text)' : 'var(--app-hint)',
            padding: `${sh(12)} 0`,
          }}
        />
        {passwordIcon}
      </div>
    );
  }
}
