// The signature pad: a framed drawing area that takes the finger's strokes, over a bar with
// the tip, clear and done. Done hands the drawing (a PNG in memory) to `onSubmit`; with
// nothing drawn it does nothing.
import { useEffect, useRef } from 'react';
import { useI18n } from '@/base/service/i18n.service';
import { LoggerService } from '@/base/service/logger.service';
import { type SignatureDrawing, SignaturePadService } from '@/mobile/online/applycode/service/signature-pad.service';
import './apply-flow.css';

/** The signed picture: a PNG data URL and its size in pixels. */
export interface SignaturePicture {
  dataUrl: string;
  width: number;
  height: number;
}

/** Fits the canvas's pixels to its box at the screen's density, keeping the strokes. */
function fitCanvas(canvas: HTMLCanvasElement, drawing: SignatureDrawing | undefined): void {
  const ratio = Math.max(window.devicePixelRatio || 1, 1);
  const width = Math.round(canvas.offsetWidth * ratio);
  const height = Math.round(canvas.offsetHeight * ratio);
  if (width === 0 || height === 0 || (canvas.width === width && canvas.height === height)) return;
  const strokes = drawing?.toData();
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.scale(ratio, ratio);
  if (drawing) {
    drawing.clear();
    if (strokes && strokes.length > 0) drawing.fromData(strokes);
  }
}

export function SignatureDrawerContainer({ onSubmit }: { onSubmit: (picture: SignaturePicture) => void }) {
  const { t } = useI18n();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawing = useRef<SignatureDrawing | undefined>(undefined);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let gone = false;
    fitCanvas(canvas, undefined);
    const resize = new ResizeObserver(() => fitCanvas(canvas, drawing.current));
    resize.observe(canvas);
    SignaturePadService.attach(canvas).then(
      (pad) => {
        if (gone) {
          pad.off();
          return;
        }
        drawing.current = pad;
        // strokes count from here on: the library arrives on demand
        canvas.dataset.ready = 'true';
      },
      (error: unknown) => LoggerService.getInstance().error('the signature pad could not start', error),
    );
    return () => {
      gone = true;
      resize.disconnect();
      drawing.current?.off();
      drawing.current = undefined;
    };
  }, []);

  const clear = () => drawing.current?.clear();
  const submit = () => {
    const pad = drawing.current;
    const canvas = canvasRef.current;
    if (!pad || !canvas || pad.isEmpty()) return;
    onSubmit({ dataUrl: pad.toPng(), width: canvas.width, height: canvas.height });
  };

  return (
    <div className="signature-drawer">
      <div className="signature-drawer-frame">
        <canvas ref={canvasRef} className="signature-drawer-canvas" data-testid="signature-canvas" />
      </div>
      <div className="signature-drawer-bar">
        <span className="signature-drawer-tip">{t('apply.apply_signature_tip')}</span>
        <button type="button" className="signature-drawer-clear" data-testid="signature-clear" onClick={clear}>
          {t('apply.apply_signature_clear')}
        </button>
        <button type="button" className="signature-drawer-submit" data-testid="signature-submit" onClick={submit}>
          {t('apply.apply_signature_submit')}
        </button>
      </div>
    </div>
  );
}
