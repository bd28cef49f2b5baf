// Caps the text scale of its content: the system's scale is used while it is at most
// `maxScaleFactor`, above that the cap. Only text sizes change; other lengths stay.
import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';
import { clearRootTextScale, setRootTextScale, systemTextScale } from '@/platform/text-scale';

export function cappedTextScale(system: number, maxScaleFactor: number): number {
  return Math.min(system, maxScaleFactor);
}

export interface MaxScaleTextWidgetProps {
  maxScaleFactor: number;
  children?: ReactNode;
}

export function MaxScaleTextWidget({ maxScaleFactor, children }: MaxScaleTextWidgetProps) {
  const [scale, setScale] = useState(() => cappedTextScale(systemTextScale(), maxScaleFactor));
  useLayoutEffect(() => {
    const apply = () => {
      const next = cappedTextScale(systemTextScale(), maxScaleFactor);
      setScale(next);
      // Ionic sizes its texts in rem: the root font size carries the scale to them
      setRootTextScale(next);
    };
    apply();
    window.addEventListener('resize', apply);
    return () => {
      window.removeEventListener('resize', apply);
      clearRootTextScale();
    };
  }, [maxScaleFactor]);
  const style = { display: 'contents', '--text-scale': String(scale) } as CSSProperties;
  return (
    <div data-text-scale={scale} style={style}>
      {children}
    </div>
  );
}
