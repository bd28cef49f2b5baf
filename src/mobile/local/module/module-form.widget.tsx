// The pieces the module forms are drawn from (their tabs are the shared tab bar): a heading, a
// card of rows, radio rows, a switch row and the tip under a field.
import { busyProps } from '@/base/widgets/tap-guard';
import { IonToggle } from '@/base/widgets/on-demand-ionic/controls';
import type { ReactNode } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import './module-form.css';

/** The green of a lamp that is on and of a server that is powered on. */
export const MODULE_ON_COLOR = '#66D1B5';
/** The border and the tip of a field whose text was refused. */
export const MODULE_INVALID_COLOR = '#F44336';

export function ModuleHeading({ text }: { text: string }) {
  return <div className="module-heading">{text}</div>;
}

export function ModuleCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="module-card" data-testid={testId}>
      {children}
    </div>
  );
}

export interface ModuleRadioOption {
  value: string;
  /** A dictionary key, or the empty text for a value the app has no label for. */
  labelKey: string;
}

export interface ModuleRadioRowsProps {
  name: string;
  options: readonly ModuleRadioOption[];
  selected: string;
  onSelect(value: string): void;
}

/** One row per option; the row of the selected value is marked. Choosing one only selects it. */
export function ModuleRadioRows({ name, options, selected, onSelect }: ModuleRadioRowsProps) {
  const { t } = useI18n();
  return (
    <div role="radiogroup" aria-label={name} data-testid={`${name}-options`}>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          role="radio"
          className="module-row"
          data-value={option.value}
          aria-checked={option.value === selected}
          onClick={() => onSelect(option.value)}
        >
          <span>{option.labelKey === '' ? '' : t(option.labelKey)}</span>
          <span className="module-radio-mark" aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

export interface ModuleSwitchRowProps {
  label: string;
  checked: boolean;
  onChange(checked: boolean, toggle: HTMLIonToggleElement): void;
  disabled?: boolean;
  testId: string;
  /** Its change is out: it takes no tap and says so. */
  busy?: boolean;
}

export function ModuleSwitchRow({ label, checked, onChange, disabled = false, busy = false, testId }: ModuleSwitchRowProps) {
  return (
    // the row says it is busy: Ionic's toggle takes its host's aria attributes for its own input
    <div className="module-row" data-testid={`${testId}-row`} {...busyProps(busy)}>
      <span>{label}</span>
      <IonToggle
        data-testid={testId}
        aria-label={label}
        checked={checked}
        disabled={disabled}
        onIonChange={(event) => onChange(event.detail.checked, event.target as HTMLIonToggleElement)}
      />
    </div>
  );
}

/** The hint under a field, at most three lines; red while the field's text is refused. */
export function ModuleTip({ text, invalid, testId }: { text: string; invalid: boolean; testId: string }) {
  return (
    <div className="module-tip" data-testid={testId} data-invalid={invalid ? 'true' : 'false'}>
      {text}
    </div>
  );
}
