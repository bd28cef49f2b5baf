// The vertical list of the steps to connect a site: each step's picture and title, and below
// them the connector line to the next step beside the step's description.
import { useState } from 'react';
import { I18n } from '@/base/service/i18n.service';
import { assetUrl } from '@/base/widgets/asset-url';
import type { StepItem } from '@/mobile/online/service/step-item.data';
import './steps-vertical.css';

/** The longest description a step shows, in lines; the rest is cut. */
export const STEP_TEXT_MAX_LINES = 5;

const STEP_KEYS = [1, 2, 3].map((n) => ({
  title: `online.access_device_steps_title${n}`,
  text: `online.access_device_steps_desc${n}`,
  icon: `assets/images/online/access_device_step_${n}.png`,
}));

/** The three steps in the current language. */
export function constructItems(): StepItem[] {
  return STEP_KEYS.map((step) => ({ title: I18n.text(step.title), text: I18n.text(step.text), icon: step.icon }));
}

/** One step; `last` keeps the connector's room but draws no line. */
export function StepEntry({ item, last }: { item: StepItem; last: boolean }) {
  return (
    <div className="step-entry" data-testid="step-entry">
      <div className="step-entry-head">
        <img className="step-entry-icon" src={assetUrl(item.icon)} alt="" />
        <span className="step-entry-title" data-testid="step-title">
          {item.title}
        </span>
      </div>
      <div className="step-entry-body">
        <div className="step-entry-line" data-testid="step-line" data-drawn={last ? 'false' : 'true'} style={last ? { background: 'transparent' } : undefined} />
        <div className="step-entry-text" data-testid="step-text" style={{ WebkitLineClamp: STEP_TEXT_MAX_LINES }}>
          {item.text}
        </div>
      </div>
    </div>
  );
}

export function StepsVerticalWidget() {
  // made once, in the language of the moment the list is made
  const [items] = useState(constructItems);
  return (
    <div className="steps-vertical" data-testid="steps-vertical">
      {items.map((item, index) => (
        <StepEntry key={item.icon} item={item} last={index === items.length - 1} />
      ))}
    </div>
  );
}
