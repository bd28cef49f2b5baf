// A state on the hardware cards: a good one (enabled, link up) with a green check, any other
// with an orange error mark, each followed by its text.
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';

export const STATUS_GOOD_COLOR = '#4CAF50';
export const STATUS_OTHER_COLOR = '#FF9800';
const ICON_SIZE = 16;

export interface HardwareStatusProps {
  good: boolean;
  text: string;
}

export function HardwareStatus({ good, text }: HardwareStatusProps) {
  return (
    <div
      className="hardware-status"
      data-testid="hardware-status"
      data-state={good ? 'good' : 'other'}
      style={{ display: 'flex', alignItems: 'center', gap: 6, marginLeft: 10, fontSize: 15, minWidth: 0 }}
    >
      <IonIcon
        icon={good ? checkmarkCircle : alertCircle}
        aria-hidden="true"
        style={{ flex: 'none', fontSize: ICON_SIZE, color: good ? STATUS_GOOD_COLOR : STATUS_OTHER_COLOR }}
      />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
    </div>
  );
}
