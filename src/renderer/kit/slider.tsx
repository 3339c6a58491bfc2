// A labelled range field that shows its value beside the label.
interface SliderProps {
  id?: string;
  label: string;
  /** The value as the label shows it, such as "80%". */
  shown: string;
  min: number;
  max: number;
  step: number;
  value: number;
  change(value: number): void;
}

export function Slider({ id, label, shown, min, max, step, value, change }: SliderProps) {
  return (
    <label className="field slider">
      <span>
        {label} <b>{shown}</b>
      </span>
      <input id={id} type="range" min={min} max={max} step={step} value={value} onChange={(event) => change(event.target.valueAsNumber)} />
    </label>
  );
}

export const percent = (share: number): string => `${Math.round(share * 100)}%`;
