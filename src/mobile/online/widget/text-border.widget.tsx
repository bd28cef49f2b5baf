// A short text in a thin coloured frame, used as a label (the request and model tags of an
// alarm card, the reply tag of a feedback card).
import { sh, sw } from '@/base/widgets/scale';

export interface TextBorderProps {
  text: string;
  /** CSS colour of the text. */
  color: string;
  /** CSS colour of the frame. */
  borderColor: string;
  /** Text size; 11 when not given. */
  size?: number;
}

export function buildBoxDecoration(borderColor: string) {
  return { border: `0.5px solid ${borderColor}`, borderRadius: 4 } as const;
}

export function TextBorder({ text, color, borderColor, size = 11 }: TextBorderProps) {
  return (
    <span
      className="text-border"
      style={{
        display: 'inline-block',
        padding: `${sh(2)} ${sw(8)}`,
        fontSize: size,
        lineHeight: 1.3,
        color,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        ...buildBoxDecoration(borderColor),
      }}
    >
      {text}
    </span>
  );
}
