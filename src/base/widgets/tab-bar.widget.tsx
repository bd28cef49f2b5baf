// The row of tabs under a page's title. The tabs share the bar's width (a long label ends in
// "…"), or, "scrollable", keep their own width and the bar scrolls sideways when they do not
// fit, keeping the chosen tab in sight. A screen gives its look (colours, sizes, weights)
// through the CSS variables that its bar's class or `style` sets; a tap only reports the index.
import { type CSSProperties, useEffect, useRef } from 'react';
import './tab-bar.css';

export interface TabBarTab {
  key: string;
  /** The shown text, translated (a count may follow it). */
  label: string;
  testId?: string;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  index: number;
  onSelect(index: number): void;
  /** The bar's class and test id. */
  name: string;
  scrollable?: boolean;
  /** Variables of the look that depend on the screen's size. */
  style?: CSSProperties;
}

export function TabBar({ tabs, index, onSelect, name, scrollable = false, style }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!scrollable) return;
    const tab = bar.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
  }, [index, scrollable]);
  return (
    <div ref={bar} className={`tab-bar ${scrollable ? 'tab-bar-scrollable ' : ''}${name}`} role="tablist" data-testid={name} style={style}>
      {tabs.map((tab, i) => (
        <button
          key={tab.key}
          type="button"
          role="tab"
          aria-selected={i === index}
          className="tab-bar-tab"
          data-testid={tab.testId}
          onClick={() => onSelect(i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
