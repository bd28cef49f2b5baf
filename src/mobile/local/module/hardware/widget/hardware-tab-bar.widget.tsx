// The hardware page's tab bar under its title: scrolls sideways when the labels do not fit,
// and keeps the chosen tab in sight.
import { useEffect, useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import './hardware.css';

export interface HardwareTabBarProps {
  labelKeys: readonly string[];
  index: number;
  onSelect(index: number): void;
}

export function HardwareTabBar({ labelKeys, index, onSelect }: HardwareTabBarProps) {
  const { t } = useI18n();
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = bar.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [index]);
  return (
    <div ref={bar} className="hardware-tab-bar" role="tablist" data-testid="hardware-tab-bar">
      {labelKeys.map((key, i) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={i === index ? 'hardware-tab hardware-tab-selected' : 'hardware-tab'}
          onClick={() => onSelect(i)}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}
