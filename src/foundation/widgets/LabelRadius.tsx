import './customerLabels.css';

/**
 * The chip's colours: given, or a class of the caller's that sets them (a long list of
 * rows whose chips look alike styles them once, not chip by chip).
 */
export type LabelRadiusProps = { text: string } & (
  | { bgColor: string; borderColor: string; textColor: string; tone?: undefined }
  | { tone: string; bgColor?: undefined; borderColor?: undefined; textColor?: undefined }
);

/** A rounded chip: filled for stages and states, outlined for tags. */
export function LabelRadius({ text, bgColor, borderColor, textColor, tone }: LabelRadiusProps) {
  return (
    <span
      className={tone ? `zq-label-radius ${tone}` : 'zq-label-radius'}
      style={tone ? undefined : { background: bgColor, borderColor, color: textColor }}
    >{`  ${text}  `}</span>
  );
}
