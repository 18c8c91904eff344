import './customerLabels.css';

export interface LabelRadiusProps {
  text: string;
  bgColor: string;
  borderColor: string;
  textColor: string;
}

/** A rounded chip: filled for stages and states, outlined for tags. */
export function LabelRadius({ text, bgColor, borderColor, textColor }: LabelRadiusProps) {
  return (
    <span
      className="zq-label-radius"
      style={{ background: bgColor, borderColor, color: textColor }}
    >{`  ${text}  `}</span>
  );
}
