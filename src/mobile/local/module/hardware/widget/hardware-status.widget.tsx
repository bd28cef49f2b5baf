// A state in a row of the hardware cards: the module pages' status icon (a green check for a
// good state, an orange error mark for any other) and its text, lined up with the row's text values.
import { ModuleStatusIcon } from '@/mobile/local/module/local-module-frame.widget';

export interface HardwareStatusProps {
  good: boolean;
  text: string;
}

export function HardwareStatus({ good, text }: HardwareStatusProps) {
  return (
    <div className="hardware-status" data-testid="hardware-status" data-state={good ? 'good' : 'other'} style={{ marginLeft: 10, fontSize: 15 }}>
      <ModuleStatusIcon good={good} text={text} />
    </div>
  );
}
