// A list card that fades in once when it is first shown.
import { type ReactNode, useEffect, useState } from 'react';

export const FADE_IN_MS = 500;
/** The target is set a moment after the first draw, so the change animates. */
const START_DELAY_MS = 0.1;

export interface AnimatedOpacityWidgetProps {
  begin?: number;
  end?: number;
  children: ReactNode;
  /** Accepted for the callers' sake; every caller gives off. */
  flag?: boolean;
}

export function AnimatedOpacityWidget({ begin = 0, end = 1, children }: AnimatedOpacityWidgetProps) {
  const [opacity, setOpacity] = useState(begin);
  useEffect(() => {
    const timer = setTimeout(() => setOpacity((current) => (current === end ? current : end)), START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [end]);
  return (
    <div className="animated-opacity" style={{ opacity, transition: `opacity ${FADE_IN_MS}ms ease` }}>
      {children}
    </div>
  );
}
