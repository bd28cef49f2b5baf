// Caps the text scale of its content: the system's scale is used while it is at most
// `maxScaleFactor`, above that the cap. Only text sizes change; other lengths stay.
import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';
import { LoggerService } from '@/base/service/logger.service';
import { clearRootTextScale, setRootTextScale, systemTextScale } from '@/platform/text-scale';
import { textZoom } from '@/platform/text-zoom.port';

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
      // on phones the web view zooms texts in every unit: the cap goes on that zoom
      textZoom()
        .cap(maxScaleFactor)
        .catch((e: unknown) => LoggerService.getInstance().error('capping the text zoom failed', e));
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
